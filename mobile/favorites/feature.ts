// Favourites: the kept positions, companies and contacts.
import { defineRoutes, type ScreensOf } from '../app/routes.ts';
import type { Feature } from '../app/feature.ts';

const routes = defineRoutes([
  {
    name: 'personalFavorite',
    path: '/personalFavorite',
    title: '收藏夹',
    fresh: true,
    back: 'tab.account',
    component: () => import('./PersonalFavoriteScreen.vue'),
  },
  {
    name: 'favoritePosition',
    path: '/favoritePosition/:id',
    title: '职位详情',
    fresh: true,
    back: 'history',
    component: () => import('./FavoritePositionScreen.vue'),
  },
  {
    name: 'favoriteCompany',
    path: '/favoriteCompany/:id',
    title: '公司详情',
    fresh: true,
    back: 'personalFavorite',
    component: () => import('./FavoriteCompanyScreen.vue'),
  },
  // Registered, but nothing opens it.
  { name: 'favoriteContact', path: '/favoriteContact', title: '联系人收藏', fresh: false, back: 'history' },
]);

declare module '../app/routes.ts' {
  interface Screens extends ScreensOf<typeof routes> {}
}

export const favorites: Feature = { routes };
