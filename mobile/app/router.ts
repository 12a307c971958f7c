import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router';
import { routes } from './routes.ts';

// Hash addresses, so that a reload or a deep link works wherever the files are served.
export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes });
}
