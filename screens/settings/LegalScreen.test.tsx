/*
 * Checks the legal texts as data and then the screen that draws them. The data cases fix which
 * document a route type selects and the shape the screen relies on, such as unique headings and a
 * support address at the very end. The screen cases mount it in a real navigator, since it reads
 * its type from the route, and look at headings, drawing order and the mail link.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CITY } from '../../services/city';
import LegalScreen from './LegalScreen';
import { legalDoc, PRIVACY, TERMS } from './legalTexts';

const Stack = createNativeStackNavigator();

/**
 * The type arrives as a route param, the way the app passes it; leaving it out gives the privacy
 * policy.
 */
function renderLegal(type?: string) {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Legal" component={LegalScreen} initialParams={{ type }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('legal documents', () => {
  // Just "terms" selects the terms; an unknown or absent type falls back to the privacy policy.
  // The comparison is by identity, so legalDoc has to return the exported object itself.
  it.each([
    ['terms', TERMS, 11],
    ['privacy', PRIVACY, 8],
    ['anything else', PRIVACY, 8],
    [undefined, PRIVACY, 8],
  ])('%s → %s sections', (type, doc, count) => {
    expect(legalDoc(type)).toBe(doc);
    expect(doc.sections).toHaveLength(count);
  });

  it.each([PRIVACY, TERMS])('%# names the app and the city and ends with the address', (doc) => {
    const all = doc.sections.flatMap((s) => [...(s.p ?? []), ...(s.li ?? [])]).join('\n');
    expect(all).toContain(`«${CITY.appNameAr}»`);
    expect(all).toContain(CITY.cityAr);
    const last = doc.sections[doc.sections.length - 1];
    // The last section must end in a paragraph, because the screen turns the address into a link
    // in paragraphs and not in bullets.
    expect(last.li).toBeUndefined();
    expect(last.p?.[last.p.length - 1].endsWith(CITY.supportEmail)).toBe(true);
    expect(doc.updated).toBe('آخر تحديث: ٢٤ يونيو ٢٠٢٦');
    // Headings serve as React keys on the screen, so two equal ones in a document would clash.
    expect(new Set(doc.sections.map((s) => s.h)).size).toBe(doc.sections.length);
  });
});

describe('LegalScreen', () => {
  it('shows the terms for "terms", every heading in order', async () => {
    renderLegal('terms');
    const headings = await screen.findAllByRole('header');
    expect(headings.map((h) => h.props.children)).toEqual([
      TERMS.title,
      ...TERMS.sections.map((s) => s.h),
    ]);
  });

  it("draws a section's paragraph before its four bullets", async () => {
    renderLegal('privacy');
    const sharing = PRIVACY.sections.find((s) => s.h === 'مشاركة البيانات')!;
    expect(sharing.p).toHaveLength(1);
    expect(sharing.li).toHaveLength(4);
    await screen.findByText(sharing.p![0]);
    const drawn = JSON.stringify(screen.toJSON());
    // Position in the serialised tree stands for drawing order. A missing text gives -1, which the
    // next check catches before the order is compared.
    const at = [sharing.h, sharing.p![0], ...sharing.li!].map((text) => drawn.indexOf(text));
    expect(at.every((pos) => pos >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('opens the mail app on the support address', async () => {
    // Replaced by a resolved promise so that pressing the link opens nothing while the address is
    // recorded.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderLegal('privacy');
    fireEvent.press(await screen.findByLabelText(`راسلنا على ${CITY.supportEmail}`));
    expect(openURL).toHaveBeenCalledWith(`mailto:${CITY.supportEmail}`);
    openURL.mockRestore();
  });
});
