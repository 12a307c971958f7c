// The twelve resume sections as the server keeps them: each section's fields
// (from the contract), its table and the first path segments of its requests.
import { sectionFields } from '../../api/sections.ts';
import type { SectionFields, SectionKey } from '../../api/sections.ts';
import type { Schema } from '../db/schema.ts';
import { dateText, flag } from '../wire.ts';
import type { SectionRow } from './queries.ts';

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

export interface SectionValues {
  readonly [field: string]: string | number | boolean | null | undefined;
}

/** A section's own fields of a body (or of the language create's query), dates in
 * ms: what a create or an edit stores. A field left out stays as it was. */
export function valuesOf(section: Section, sent: Readonly<Record<string, unknown>>): SectionValues {
  const values: Record<string, SectionValues[string]> = {};
  for (const f of [...Object.keys(section.texts), ...section.flags]) {
    values[f] = sent[f] as SectionValues[string];
  }
  // Dates were checked as real moments by the body's schema.
  for (const f of section.dates) {
    const d = sent[f];
    values[f] = typeof d === 'string' ? Date.parse(d) : (d as null | undefined);
  }
  return values;
}

/** A stored record as replies carry it: dates as date texts, flags as booleans. */
export function recordOf(section: Section, row: SectionRow) {
  const record: Record<string, string | number | boolean | null> = {
    [section.id]: row[section.id],
    userID: row.userID,
    resumeID: row.resumeID,
  };
  for (const f of Object.keys(section.texts)) record[f] = row[f];
  for (const f of section.dates) record[f] = dateText(row[f] as number | null);
  for (const f of section.flags) record[f] = flag(row[f] as number);
  return record;
}
