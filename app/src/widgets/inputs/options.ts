/** An entry of a selection: the value sent back when chosen and the text shown. */
export interface SelectOption {
  value: string;
  label: string;
}

/** Group name to its options; a Map keeps the received order even for names that look like numbers. */
export type OptionGroups = Map<string, SelectOption[]>;
