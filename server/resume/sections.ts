// The twelve resume sections as the server keeps them: each section's fields
// (from the contract), its table and the first path segments of its requests.
import { sectionFields } from '../../api/sections.ts';
import type { SectionFields, SectionKey } from '../../api/sections.ts';
import type { Schema } from '../db/schema.ts';

export type { SectionKey };

export interface Section extends SectionFields {
  readonly table: SectionTableName;
  /** First path segment of the section's own requests ("/Career/CareerEdit/…"). */
  readonly entities: readonly string[];
}

const places = {
  education: { table: 'educations', entities: ['Education'] },
  career: { table: 'careers', entities: ['Career'] },
  trainExperience: { table: 'trainExperiences', entities: ['TrainExperience'] },
  awards: { table: 'awards', entities: ['Awards'] },
  certifications: { table: 'certifications', entities: ['Certifications'] },
  languageSkills: { table: 'languageSkills', entities: ['LanguageSkills'] },
  englishSkills: { table: 'englishSkills', entities: ['EnglishSkills'] },
  itSkills: { table: 'itSkills', entities: ['ItSkills', 'ITSkills'] },
  projectExperiences: { table: 'projectExperiences', entities: ['ProjectExperiences'] },
  seniorExecutive: { table: 'seniorExecutives', entities: ['SeniorExecutive'] },
  studentPositions: { table: 'studentPositions', entities: ['StudentPositions'] },
  studentPracticals: { table: 'studentPracticals', entities: ['StudentPracticals'] },
} as const satisfies Record<SectionKey, { table: keyof Schema; entities: readonly string[] }>;

export type SectionTableName = (typeof places)[SectionKey]['table'];

export const sections = Object.fromEntries(
  Object.entries(places).map(([key, place]) => [key, { ...sectionFields[key as SectionKey], ...place }]),
) as { readonly [K in SectionKey]: (typeof sectionFields)[K] & (typeof places)[K] };

/** The section whose requests begin with this path segment. */
export function sectionOfEntity(entity: string): Section | undefined {
  return Object.values(sections).find((s: Section) => s.entities.includes(entity));
}
