import { startApp } from './app/startup.ts';

void startApp();
