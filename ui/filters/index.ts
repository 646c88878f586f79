/** The filter pickers that narrow a list: one level (place categories), or sections and types. */
export { FilterPicker, type FilterPickerProps } from './FilterPicker';
export { TwoLevelFilter, type TwoLevelFilterProps } from './TwoLevelFilter';
export { Row, type RowProps } from './Row';
export type { FilterOption, IoniconName } from './filterOptions';
