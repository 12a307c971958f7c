// The grouped dictionaries' form; each dictionary is read once and shared read-only by every picker.
export interface DictEntry {
  readonly name: string;
  /** Tells entries apart inside one group; never shown and never sent. */
  readonly id: number;
}

export interface DictGroup {
  readonly title: string;
  readonly subList: readonly DictEntry[];
}

export type GroupedDictionary = readonly DictGroup[];

export function frozen(groups: DictGroup[]): GroupedDictionary {
  for (const group of groups) {
    group.subList.forEach((entry) => Object.freeze(entry));
    Object.freeze(group.subList);
    Object.freeze(group);
  }
  return Object.freeze(groups);
}
