// The position categories: a module of its own, so a picker loads only its own dictionary.
import data from './data/positionSub.json';
import { frozen } from './dictGroup.ts';

export const positionSub = frozen(data);
