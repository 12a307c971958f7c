// The certificates: a module of its own, so a picker loads only its own dictionary.
import data from './data/cer.json';
import { frozen } from './dictGroup.ts';

export const cer = frozen(data);
