/*
 * Draws one of the two legal documents as a scrolling, right-aligned page. The route's type picks
 * the document, and its sections are then drawn in order, each as a heading, its paragraphs and
 * its bullets. A paragraph that ends with the support address gets that part as a link. The screen
 * keeps no state: everything comes from the route, the texts and the city's settings.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CITY } from '../../services/city';
import { openExternal } from '../../services/openLink';
import { colors, layout, sectionHeading, space, subsectionHeading, type } from '../../ui';
import type { RootStackParamList } from '../routes';
import { legalDoc, type LegalSection } from './legalTexts';

/** A paragraph; the support address at its end opens the mail app. */
function Paragraph({ text }: { text: string }) {
  const email = CITY.supportEmail;
  // The match is exact and at the end: an address in mid-sentence, or followed by a full stop,
  // stays plain text.
  if (!text.endsWith(email)) return <Text style={styles.paragraph}>{text}</Text>;
  // The address is cut off by length and drawn again as a nested Text, so it flows in the same
  // line: a text of 50 characters with an address of 20 keeps its first 30 as plain text. The
  // label gives screen readers a sentence instead of the bare address.
  return (
    <Text style={styles.paragraph}>
      {text.slice(0, text.length - email.length)}
      <Text
        style={styles.link}
        accessibilityRole="link"
        accessibilityLabel={`راسلنا على ${email}`}
        onPress={() => openExternal(`mailto:${email}`)}
      >
        {email}
      </Text>
    </Text>
  );
}

/**
 * Paragraphs come before bullets whatever order the fields have in the data, and either list may
 * be absent. The texts themselves are the keys, so a section must not repeat a paragraph or a
 * bullet. The dot is hidden from screen readers because it is decoration.
 */
function Section({ section }: { section: LegalSection }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} {...subsectionHeading}>
        {section.h}
      </Text>
      {section.p?.map((text) => (
        <Paragraph key={text} text={text} />
      ))}
      {section.li?.map((text) => (
        <View key={text} style={styles.bullet} testID="legal-bullet">
          <Text style={styles.dot} importantForAccessibility="no" aria-hidden>
            •
          </Text>
          <Text style={styles.bulletText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

/** The privacy policy, or the terms of use when the route asks for "terms". */
export default function LegalScreen() {
  // The route can be opened without params, hence the optional access below; legalDoc then
  // receives undefined and answers with the privacy policy.
  const route = useRoute<RouteProp<RootStackParamList, 'Legal'>>();
  const doc = legalDoc(route.params?.type);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title} {...sectionHeading}>
        {doc.title}
      </Text>
      <Text style={styles.updated}>{doc.updated}</Text>
      {doc.sections.map((section) => (
        <Section key={section.h} section={section} />
      ))}
    </ScrollView>
  );
}

/**
 * In a left-to-right layout, row-reverse puts the dot to the right of its text, where an Arabic
 * line begins. The flex on bulletText keeps a long bullet within the remaining width, so it wraps
 * beside the dot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: layout.screenPad, paddingBottom: space.xxl + space.xs },
  title: { ...type.display, color: colors.text, textAlign: 'right' },
  updated: { ...type.metaSm, color: colors.muted, textAlign: 'right', marginTop: space.xs },
  section: { marginTop: space.xl, gap: space.sm },
  // The darker orange: the primary one falls short of AA contrast for this size on the sand page.
  heading: { ...type.section, color: colors.primaryDark, textAlign: 'right' },
  paragraph: { ...type.body, color: colors.text, textAlign: 'right' },
  link: { color: colors.seaDeep, textDecorationLine: 'underline' },
  bullet: { flexDirection: 'row-reverse', gap: space.sm },
  dot: { ...type.body, color: colors.primary },
  bulletText: { ...type.body, color: colors.text, textAlign: 'right', flex: 1 },
});
