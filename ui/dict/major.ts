// The majors: a module of its own, so a picker loads only its own dictionary.
import data from './data/major.json';
import { frozen } from './dictGroup.ts';

export const major = frozen(data);
