// The grouped dictionaries, read once at start-up and shared read-only by every picker.
import positionSubData from './data/positionSub.json';
import majorData from './data/major.json';
import cerData from './data/cer.json';
import itSkillData from './data/itSkill.json';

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

function frozen(groups: DictGroup[]): GroupedDictionary {
  for (const group of groups) {
    group.subList.forEach((entry) => Object.freeze(entry));
    Object.freeze(group.subList);
    Object.freeze(group);
  }
  return Object.freeze(groups);
}

export const positionSub = frozen(positionSubData);
export const major = frozen(majorData);
export const cer = frozen(cerData);
export const itSkill = frozen(itSkillData);
