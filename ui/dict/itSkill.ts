// The IT skills: a module of its own, so a picker loads only its own dictionary.
import data from './data/itSkill.json';
import { frozen } from './dictGroup.ts';

export const itSkill = frozen(data);
