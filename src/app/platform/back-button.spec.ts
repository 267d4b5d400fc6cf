import { TestBed } from '@angular/core/testing';
import { App } from '@capacitor/app';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';

import {
  BACK_BUTTON_PRIORITY,
  BackButton,
  closeTopLayer,
  LAYER_BACK_BUTTON_PRIORITY,
  OFFICE_ROUTES,
} from './back-button';

const platform = vi.hoisted(() => ({ native: false }));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: vi.fn(async () => undefined),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
  },
}));

type Handler = (next: () => void) => void;

/** The service with fakes around it; `press` runs the handlers by priority, as the UI kit does. */
function setUp(url = '/laudes') {
  const handlers: { priority: number; handler: Handler }[] = [];
  const nav = { back: vi.fn() };
  const router = { url };
  const toast = { present: vi.fn(async () => undefined) };
  const toastCtrl = {
    create: vi.fn<(options: unknown) => Promise<typeof toast>>(async () => toast),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Platform,
        useValue: {
          backButton: {
            subscribeWithPriority: (priority: number, handler: Handler) =>
              handlers.push({ priority, handler }),
          },
        },
      },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: ToastController, useValue: toastCtrl },
    ],
  });
  const press = () => {
    const queue = [...handlers].sort((a, b) => b.priority - a.priority);
    const run = (i: number): void => queue[i]?.handler(() => run(i + 1));
    run(0);
  };
  return {
    service: TestBed.inject(BackButton),
    handlers,
    press,
    nav,
    toastCtrl,
    toast,
  };
}

/** An overlay element as the UI kit leaves it in the page. */
function overlay(tag: string, state: { hidden?: boolean; backdropDismiss?: boolean } = {}) {
  const el = document.createElement(tag) as HTMLElement & {
    dismiss: ReturnType<typeof vi.fn>;
    backdropDismiss?: boolean;
  };
  el.dismiss = vi.fn(async () => true);
  if (state.hidden) el.classList.add('overlay-hidden');
  if (state.backdropDismiss !== undefined) el.backdropDismiss = state.backdropDismiss;
  document.body.append(el);
  return el;
}

describe('BackButton', () => {
  let close: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.clearAllMocks();
    platform.native = false;
    close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
  });
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it('is put in force above and below the UI kit', () => {
    platform.native = true;
    const { service, handlers } = setUp();
    service.listen(() => undefined);
    expect(handlers.map((h) => h.priority)).toEqual([
      LAYER_BACK_BUTTON_PRIORITY,
      BACK_BUTTON_PRIORITY,
    ]);
    expect(LAYER_BACK_BUTTON_PRIORITY).toBeGreaterThan(100);
    expect(BACK_BUTTON_PRIORITY).toBeLessThan(99);
  });

  it('knows the five office routes', () => {
    expect(OFFICE_ROUTES).toEqual([
      '/premier-vepres',
      '/laudes',
      '/middle-day',
      '/vepres',
      '/complies',
    ]);
  });

  it.each([
    ['/premier-vepres', true],
    ['/laudes', true],
    ['/middle-day', true],
    ['/vepres', true],
    ['/complies', true],
    ['/vepres?x=1#y', true],
    ['/ailleurs', false],
    ['/laudes/plus', false],
  ])('a press on %s asks before leaving: %s', async (url, asks) => {
    const { service, press, nav } = setUp(url);
    const confirmExit = vi.fn();
    service.listen(confirmExit);
    press();
    press();
    expect(confirmExit).toHaveBeenCalledTimes(asks ? 2 : 0);
    expect(nav.back).toHaveBeenCalledTimes(asks ? 0 : 2);
  });

  it('closes an open panel first, even under a toast, and nothing else', async () => {
    const { service, press } = setUp('/laudes');
    const confirmExit = vi.fn();
    service.listen(confirmExit);
    const panel = overlay('ion-modal');
    overlay('ion-toast');
    press();
    expect(panel.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(confirmExit).not.toHaveBeenCalled();
  });

  it('shows the exit confirmation; "oui" leaves the app', async () => {
    platform.native = true;
    const { service, toastCtrl, toast } = setUp();
    await service.showExitToast();
    const options = toastCtrl.create.mock.calls[0][0] as {
      buttons: { side: string; text: string; role?: string; handler?: () => void }[];
    };
    expect(options).toMatchObject({
      header: 'Fermeture',
      message: "voulez vous vraiment sortir de l'application ?",
      duration: 5000,
      position: 'bottom',
      color: 'dark',
    });
    expect(options.buttons.map((b) => [b.side, b.text, b.role])).toEqual([
      ['end', 'oui', undefined],
      ['start', 'non', 'cancel'],
    ]);
    expect(toast.present).toHaveBeenCalled();
    options.buttons[0].handler?.();
    expect(App.exitApp).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
  });

  it('on a phone, logs a refusal when leaving the app fails', async () => {
    platform.native = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(App.exitApp).mockRejectedValueOnce(new Error('absent'));
    setUp().service.exitApp();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
  });

  it('in a browser, needs no phone facility and asks the tab to close to leave', async () => {
    const { service } = setUp();
    service.listen(() => undefined);
    service.exitApp();
    expect(App.addListener).not.toHaveBeenCalled();
    expect(App.exitApp).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledOnce();
  });

  it('logs a confirmation that cannot show, and goes on', async () => {
    const { service, toastCtrl } = setUp();
    toastCtrl.create.mockRejectedValueOnce(new Error('no overlay'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.showExitToast()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });
});

describe('closeTopLayer', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['nothing open', [], -1],
    ['a panel', [['ion-modal', {}]], 0],
    [
      'a sheet over a panel',
      [
        ['ion-modal', {}],
        ['ion-action-sheet', {}],
      ],
      1,
    ],
    ['a panel being hidden', [['ion-modal', { hidden: true }]], -1],
    ['a panel that must not close so', [['ion-modal', { backdropDismiss: false }]], -1],
    [
      'a toast and a loading',
      [
        ['ion-toast', {}],
        ['ion-loading', {}],
      ],
      -1,
    ],
  ] as const)('with %s', (_, open, closed) => {
    const els = open.map(([tag, state]) => overlay(tag, state));
    const next = vi.fn();
    closeTopLayer(document, next);
    els.forEach((el, i) => expect(el.dismiss).toHaveBeenCalledTimes(i === closed ? 1 : 0));
    expect(next).toHaveBeenCalledTimes(closed < 0 ? 1 : 0);
  });
});
