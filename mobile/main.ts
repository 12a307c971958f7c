import { startApp } from './app/startup.ts';
import { features } from './features.ts';

void startApp(features);
