import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, type Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'premier-vepres', pathMatch: 'full' },
  {
    path: 'laudes',
    loadComponent: () => import('./pages/laudes/laudes.page').then((m) => m.LaudesPage),
  },
  {
    path: 'premier-vepres',
    loadComponent: () =>
      import('./pages/premier-vepres/premier-vepres.page').then((m) => m.PremierVepresPage),
  },
  {
    path: 'middle-day',
    loadComponent: () => import('./pages/middle-day/middle-day.page').then((m) => m.MiddleDayPage),
  },
  {
    path: 'complies',
    loadComponent: () => import('./pages/complies/complies.page').then((m) => m.CompliesPage),
  },
  {
    path: 'vepres',
    loadComponent: () => import('./pages/vepres/vepres.page').then((m) => m.VepresPage),
  },
];

/** The route table; every screen's code is loaded ahead in the background. */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
