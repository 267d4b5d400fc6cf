import { reflectComponentType, type Type } from '@angular/core';

import { preloadScreen, routes, SCREENS } from './app.routes';

describe('the route table', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lists the offices in its own order, the default route first', () => {
    expect(routes.map((r) => [r.path, r.redirectTo ?? null])).toEqual([
      ['', 'premier-vepres'],
      ['laudes', null],
      ['premier-vepres', null],
      ['middle-day', null],
      ['complies', null],
      ['vepres', null],
      ['**', 'premier-vepres'],
    ]);
    expect(routes[0].pathMatch).toBe('full');
  });

  it("gives the router each office's own screen", async () => {
    for (const r of routes.filter((r) => r.loadComponent)) {
      // The preload fetches what the router will ask for.
      expect(r.loadComponent).toBe(SCREENS[r.path as keyof typeof SCREENS]);
      const screen = (await r.loadComponent?.()) as Type<unknown>;
      expect(reflectComponentType(screen)?.isStandalone).toBe(true);
    }
  });

  it.each([
    ['/', 'premier-vepres'],
    ['/laudes', 'laudes'],
    ['/complies', 'complies'],
    ['/nowhere', undefined],
  ])('preloads at %s the code of %s only', (path, wanted) => {
    const loads = Object.keys(SCREENS).map(
      (route) =>
        [
          route,
          vi.spyOn(SCREENS, route as keyof typeof SCREENS).mockResolvedValue(class {}),
        ] as const,
    );
    preloadScreen(path);
    const called = loads.filter(([, spy]) => spy.mock.calls.length).map(([p]) => p);
    expect(called).toEqual(wanted ? [wanted] : []);
  });
});
