import { useState } from 'react';

import { FilterButton } from './FilterButton';
import { DEFAULT_TITLE, filterLabel, shownOption, type FilterOption } from './filterOptions';
import { FilterSheet, SheetTitle } from './FilterSheet';
import { Rows } from './Row';

export type FilterPickerProps = {
  value: string;
  options: readonly FilterOption[];
  onChange: (value: string) => void;
  /** The sheet's title; "اعرض" when not given. */
  title?: string;
  /** How many items the current choice leaves in view. */
  count?: number;
};

/**
 * A one-level filter: a button naming the current choice and a sheet of all choices. It never
 * changes its own value: the host passes the chosen one back.
 */
export function FilterPicker({ value, options, onChange, title, count }: FilterPickerProps) {
  const [open, setOpen] = useState(false);
  const shown = shownOption(options, value);
  if (!shown) return null;

  const heading = title ?? DEFAULT_TITLE;
  const choose = (next: string) => {
    onChange(next);
    setOpen(false);
  };

  return (
    <>
      <FilterButton
        option={shown}
        accessibilityLabel={filterLabel(shown.label)}
        count={count}
        onPress={() => setOpen(true)}
      />
      <FilterSheet visible={open} label={heading} onClose={() => setOpen(false)}>
        <SheetTitle>{heading}</SheetTitle>
        <Rows options={options} value={value} onChoose={choose} />
      </FilterSheet>
    </>
  );
}
