// Which requirements of experience and degree a seeker meets: those asking for
// as much as the seeker has or less, and those asking for nothing.
import { anyChoice, workYears } from '../../api/choices.ts';

type Levels = readonly (readonly string[])[];

/** Lowest first; the names of one level are worth the same. */
const degreeLevels: Levels = [
  ['初中'],
  ['高中', '中技', '中专'],
  ['大专'],
  ['本科'],
  ['硕士', '研究生', 'MBA'],
  ['博士'],
];

/** In the order the app offers them, the least first. */
const experienceLevels: Levels = workYears.map((w) => [w]);

function upTo(levels: Levels, has: string): string[] {
  const level = levels.findIndex((names) => names.includes(has));
  // A value outside the levels ("其它") meets only requirements of its own name.
  return [anyChoice, ...(level === -1 ? [has] : levels.slice(0, level + 1).flat())];
}

/** The experience requirements met with this experience. */
export const experiencesMet = (has: string): string[] => upTo(experienceLevels, has);

/** The degree requirements met with this degree. */
export const degreesMet = (has: string): string[] => upTo(degreeLevels, has);
