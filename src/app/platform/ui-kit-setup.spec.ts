import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideUiKit } from './ui-kit-setup';

// These fail when the kit's own set-up is no longer the parts rebuilt here and its two controllers.

/** What a set of providers provides, through the framework's nesting of them. */
function tokensOf(providers: unknown): Set<unknown> {
  const found = new Set<unknown>();
  const walk = (p: unknown): void => {
    if (Array.isArray(p)) p.forEach(walk);
    else if (typeof p === 'function') found.add(p);
    else if (p && typeof p === 'object' && 'ɵproviders' in p) walk(p.ɵproviders);
    else if (p && typeof p === 'object' && 'provide' in p) found.add(p.provide);
  };
  walk(providers);
  return found;
}

describe("the UI kit's set-up", () => {
  it("provides what the kit's own does, but for the modal and popover controllers", () => {
    const ours = tokensOf(provideUiKit({}));
    const kits = tokensOf(provideIonicAngular({}));
    expect([...kits].filter((t) => !ours.has(t))).toEqual([ModalController, PopoverController]);
    expect([...ours].filter((t) => !kits.has(t))).toEqual([]);
  });

  it('hands the kit its settings and shows its elements once the app starts', () => {
    document.documentElement.classList.remove('ion-ce');
    const config = { mode: 'md' as const };
    const injector = createEnvironmentInjector(
      [provideUiKit(config)],
      TestBed.inject(EnvironmentInjector),
    );
    expect(injector.get(ConfigToken)).toBe(config);
    runInInjectionContext(injector, () => injector.get(APP_INITIALIZER).forEach((run) => run()));
    expect(document.documentElement.classList).toContain('ion-ce');
  });
});
