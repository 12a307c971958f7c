import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';

// Hash addresses, so that a reload or a deep link works wherever the files are served.
export function createAppRouter(routes: RouteRecordRaw[], history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes });
}
