import type { Route, Routes } from '@angular/router';

import { TABS } from '../services/navigation';
import { signedIn } from './auth.guard';
import { type ScreenName } from '../services/screen-names';
import { SCREENS } from './screens';
import { PREVIEW_PATH } from './start-up';

const names = Object.keys(SCREENS) as ScreenName[];

/** Every screen that can be pushed onto a stack (all but the two roots of the app). */
const stackable = names.filter((name) => name !== 'LogPage' && name !== 'HomePage');

function route(name: ScreenName, path: string = SCREENS[name].path): Route {
  return { path, loadComponent: SCREENS[name].load };
}

/**
 * The app's addresses. Each tab of the home tab bar has its own stack, so every screen that a tab can
 * open has a route under each tab ("/home/usos/nota-detalles"); screens pushed above the tab bar live
 * at the top level ("/editar-datos-usuario"). Every screen loads on its first use.
 */
export const routes: Routes = [
  route('LogPage'),
  {
    ...route('HomePage'),
    canMatch: [signedIn],
    children: [
      ...Object.entries(TABS).map(([tab, root]) => ({
        path: tab,
        children: [route(root, ''), ...stackable.map((name) => route(name))],
      })),
      { path: '', redirectTo: 'promociones', pathMatch: 'full' as const },
    ],
  },
  ...stackable.map((name) => ({ ...route(name), canMatch: [signedIn] })),
  // A leader's preview of one item: no member session needed, none read.
  {
    path: PREVIEW_PATH,
    loadComponent: () => import('../pages/vista-previa/vista-previa.page').then((m) => m.VistaPreviaPage),
  },
  { path: '**', redirectTo: SCREENS.HomePage.path },
];
