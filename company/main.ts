/*
 * Starts the company edition with its whole feature list, unawaited.
 */
import { startCompany } from './app/startup.ts';
import { features } from './features.ts';

void startCompany(features);
