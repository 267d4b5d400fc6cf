import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, type Routes } from '@angular/router';

import { HOME_OFFICE, OFFICES_BY_ROUTE } from './offices';

export const routes: Routes = [
  { path: '', redirectTo: HOME_OFFICE.route, pathMatch: 'full' },
  ...OFFICES_BY_ROUTE.map((o) => ({ path: o.route, loadComponent: o.screen })),
];

/** The route table; every screen's code is loaded ahead in the background. */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
