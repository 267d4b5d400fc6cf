import type { Type } from '@angular/core';
import type { Routes } from '@angular/router';

import { HOME_OFFICE, type Office, type OfficeRoute, OFFICES_BY_ROUTE, officeAt } from './offices';

/** Each office's screen, its code fetched when the route is first needed. */
export const SCREENS: Readonly<Record<OfficeRoute, () => Promise<Type<unknown>>>> = {
  'premier-vepres': () =>
    import('./pages/premier-vepres/premier-vepres.page').then((m) => m.PremierVepresPage),
  laudes: () => import('./pages/laudes/laudes.page').then((m) => m.LaudesPage),
  'middle-day': () => import('./pages/middle-day/middle-day.page').then((m) => m.MiddleDayPage),
  vepres: () => import('./pages/vepres/vepres.page').then((m) => m.VepresPage),
  complies: () => import('./pages/complies/complies.page').then((m) => m.CompliesPage),
};

function screenOf(office: Office): () => Promise<Type<unknown>> {
  return SCREENS[office.route as OfficeRoute];
}

/**
 * The route table that `AppRoutingModule` gives the router. It imports nothing of the framework
 * at run time, so the start-up can preload a screen through it before the framework is fetched.
 */
export const routes: Routes = [
  { path: '', redirectTo: HOME_OFFICE.route, pathMatch: 'full' },
  ...OFFICES_BY_ROUTE.map((o) => ({ path: o.route, loadComponent: screenOf(o) })),
  // Any other address (a mistyped or an old link) opens the default screen, as '/' does.
  { path: '**', redirectTo: HOME_OFFICE.route },
];

/** Starts fetching the code of the screen at `path`; the router then finds it loaded. */
export function preloadScreen(path: string): void {
  const office = officeAt(path);
  // A failure here is the router's to report, when it loads the screen itself.
  if (office) screenOf(office)().catch(() => undefined);
}
