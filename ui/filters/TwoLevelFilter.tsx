import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, iconSize, MAX_FONT_SCALE, radius, space, type } from '../theme';
import { FilterButton } from './FilterButton';
import {
  CHANGE_SECTION,
  changeSectionLabel,
  filterLabel,
  SECTIONS_TITLE,
  twoLevelView,
  type FilterOption,
} from './filterOptions';
import { FilterSheet, SheetTitle } from './FilterSheet';
import { Rows } from './Row';

export type TwoLevelFilterProps = {
  sections: readonly FilterOption[];
  section: string;
  onSectionChange: (value: string) => void;
  /** The second level within the current section; may be empty. */
  types: readonly FilterOption[];
  type: string;
  onTypeChange: (value: string) => void;
  count?: number;
};

type Step = 'types' | 'sections';

/**
 * A filter of sections and the types within the current one. Its sheet opens on the types when
 * there is a choice of them, with a bar back to the sections; otherwise straight on the sections.
 */
export function TwoLevelFilter({
  sections,
  section,
  onSectionChange,
  types,
  type,
  onTypeChange,
  count,
}: TwoLevelFilterProps) {
  const [open, setOpen] = useState(false);
  const [step, setStep] = useState<Step>('types');
  const view = twoLevelView(sections, section, types, type);
  if (!view) return null;

  const show = () => {
    // Chosen anew at every opening: a sheet left on the sections opens on the types again.
    setStep(view.firstStep);
    setOpen(true);
  };
  const close = () => setOpen(false);
  // A row hands its value on, then the sheet closes.
  const choose = (onChange: (value: string) => void) => (value: string) => {
    onChange(value);
    close();
  };

  return (
    <>
      <FilterButton
        option={view.shown}
        accessibilityLabel={view.label}
        count={count}
        onPress={show}
      />
      <FilterSheet visible={open} label={filterLabel(view.section.label)} onClose={close}>
        {step === 'types' ? (
          <>
            <SectionBar section={view.section} onPress={() => setStep('sections')} />
            <Rows options={types} value={type} onChoose={choose(onTypeChange)} />
          </>
        ) : (
          <>
            <SheetTitle>{SECTIONS_TITLE}</SheetTitle>
            <Rows options={sections} value={section} onChoose={choose(onSectionChange)} />
          </>
        )}
      </FilterSheet>
    </>
  );
}

/** The bar at the head of the types that leads back to the sections. */
function SectionBar({ section, onPress }: { section: FilterOption; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={changeSectionLabel(section.label)}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Ionicons name={section.icon} size={iconSize.row} color={colors.sea} />
      <Text numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.barLabel}>
        {section.label}
      </Text>
      <Text numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.hint}>
        {CHANGE_SECTION}
      </Text>
      <Ionicons name="chevron-back" size={iconSize.row} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 46,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    marginBottom: space.xs,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.85 },
  barLabel: { ...type.button, color: colors.navy, textAlign: 'right', flexShrink: 1 },
  // The secondary grey rather than the lighter one, which does not reach AA on the background.
  hint: { ...type.metaSm, flex: 1, color: colors.muted, textAlign: 'left' },
});
