// The app in a stand-in for the phone's shell: it starts on what the plugins answer, sets the
// status bar, hides the launch screen, and keeps working when the plugins fail or never answer.
import { typicalDay } from './support/fixtures';
import { holdTheApp, networkQuiet, type Session, toasts, VISIBLE } from './support/harness';
import {
  type PhoneShellOptions,
  pressHardwareBack,
  shellCalls,
  shellState,
} from './support/phone-shell';
import { expectUsable, noLoader, screen } from './support/screen';
import { expect, test as base } from './support/test';

const STORED_JAN_5 = 'Sun Jan 05 2020 00:00:00 GMT+0100 (heure normale d’Europe centrale)';
const SETTING_KEYS = ['celebrations', 'curentDate', 'indexCeleb', 'sizeText'];
const PLATFORM_READY = [
  ['StatusBar.setStyle', { style: 'LIGHT' }],
  ['StatusBar.setOverlaysWebView', { overlay: false }],
  ['StatusBar.setBackgroundColor', { color: '#cd8611' }],
  ['SplashScreen.hide', {}],
];

const test = base.extend<{
  /** A fresh phone under the shell, the server answering a typical day, the app opened at `path`. */
  openInShell: (
    shell: PhoneShellOptions,
    path?: string,
    before?: (s: Session) => Promise<unknown>,
  ) => Promise<Session>;
}>({
  openInShell: async ({ openApp }, use) => {
    await use((shell, path = '/', before = async () => undefined) =>
      openApp(
        path,
        async (s) => {
          s.respond(() => ({ json: typicalDay() }));
          await stampPsalms(s);
          await before(s);
        },
        { shell },
      ),
    );
  },
});

/** Notes the frame in which a psalm heading is first drawn in view, first paint or screen. */
async function stampPsalms(s: Session): Promise<void> {
  await s.context.addInitScript(() => {
    const w = window as unknown as { __psalmsAt?: number };
    const look = (): void => {
      const h = document.querySelector<HTMLElement>('.text-content h4');
      if (h?.textContent?.trim() && h.checkVisibility({ visibilityProperty: true })) {
        w.__psalmsAt = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const psalmsAt = (s: Session) =>
  s.page.evaluate(() => (window as unknown as { __psalmsAt?: number }).__psalmsAt);

const screenPsalms = (s: Session) =>
  screen(s.page).locator('.text-content.psalm h4').allInnerTexts();

async function psalmsShown(s: Session): Promise<void> {
  await expect
    .poll(() => screenPsalms(s), { timeout: 15_000 })
    .toEqual(['Psaume 1', 'Psaume 3', 'Psaume 4']);
  await noLoader(s.page);
}

/** The platform-ready calls, in the order made, as [plugin.method, options]. */
async function platformReadyCalls(s: Session): Promise<[string, unknown][]> {
  return (await shellCalls(s.page))
    .filter((c) => c.plugin === 'StatusBar' || c.plugin === 'SplashScreen')
    .map((c) => [`${c.plugin}.${c.method}`, c.options]);
}

/** How many times each stored key was read. */
async function readsPerKey(s: Session): Promise<Record<string, number>> {
  const reads: Record<string, number> = {};
  for (const c of await shellCalls(s.page, 'Preferences.get')) {
    const key = String(c.options['key']);
    reads[key] = (reads[key] ?? 0) + 1;
  }
  return reads;
}

test.describe('the app in a phone shell', () => {
  for (const [label, shell] of [
    ['answering at once', {}],
    ['answering each call in 80 ms', { delayMs: 80 }],
  ] as [string, PhoneShellOptions][]) {
    test(`a shell ${label}: the psalms, one request, the status bar set, then the launch screen hidden`, async ({
      openInShell,
    }) => {
      const s = await openInShell(shell);
      await psalmsShown(s);
      expect(
        await s.page.evaluate(() =>
          (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
        ),
      ).toBe('android');
      expect(s.calls.map((c) => c.office)).toEqual(['premières vêpres']);
      await expect.poll(() => platformReadyCalls(s)).toEqual(PLATFORM_READY);
      await expect
        .poll(async () => {
          const { splash, statusBar } = await shellState(s.page);
          return [splash, statusBar];
        })
        .toEqual(['hidden', { style: 'LIGHT', overlays: false, color: '#cd8611', visible: true }]);
      // The start of a run writes celebration 0 through the plugin.
      await expect.poll(async () => (await shellState(s.page)).preferences['indexCeleb']).toBe('0');
      expect(s.errors).toEqual([]);
    });
  }

  test('reads its settings from the shell: the stored day is asked for, at the stored size', async ({
    openInShell,
  }) => {
    const s = await openInShell({ preferences: { curentDate: STORED_JAN_5, sizeText: '130' } });
    await psalmsShown(s);
    expect(s.calls.map((c) => [c.date, c.office])).toEqual([['05-01-2020', 'premières vêpres']]);
    expect(
      await screen(s.page)
        .locator('.text-content.psalm')
        .first()
        .evaluate((el) => (el as HTMLElement).style.fontSize),
    ).toBe('130%');
  });

  test('offline by the shell: the no-connection message and no request', async ({
    openInShell,
  }) => {
    const s = await openInShell({ connected: false });
    await expect
      .poll(() => screen(s.page).locator('.status-message b').textContent())
      .toBe('Pas de connexion');
    expect(s.calls).toEqual([]);
  });

  test('the back button asks before leaving, and "oui" leaves through the App plugin', async ({
    openInShell,
  }) => {
    const s = await openInShell({});
    await psalmsShown(s);
    await networkQuiet(s);
    expect(await pressHardwareBack(s.page)).toBe('page');
    await expect
      .poll(async () => (await toasts(s.page)).map((t) => t.message))
      .toEqual(["voulez vous vraiment sortir de l'application ?"]);
    await s.page.locator('ion-toast').locator('button', { hasText: 'oui' }).click();
    await expect.poll(async () => (await shellState(s.page)).exited).toBe(true);
    expect(await shellCalls(s.page, 'App.exitApp')).toHaveLength(1);
  });

  test('a shell whose calls fail: the app starts as on the web, and tries each platform step', async ({
    openInShell,
  }) => {
    const s = await openInShell({ fail: true });
    await psalmsShown(s);
    expect(s.calls).toHaveLength(1);
    await expect.poll(() => platformReadyCalls(s)).toEqual(PLATFORM_READY);
    expect((await shellState(s.page)).splash).toBe('shown');
    await expectUsable({ ...s, errors: s.errors.filter((e) => !/phone shell/.test(e)) });
  });
});

// Each fact read once, the launch screen gone at platform ready, the app started whatever the
// shell answers.
test.describe('the start-up in a phone shell', () => {
  for (const [label, shell] of [
    ['at once', {}],
    ['in 80 ms', { delayMs: 80 }],
    ['in 200 ms', { delayMs: 200 }],
  ] as [string, PhoneShellOptions][]) {
    test(`a shell answering ${label}: one request, each setting read once, the connection once at start and once by the screen`, async ({
      openInShell,
    }) => {
      const s = await openInShell(shell);
      await psalmsShown(s);
      await networkQuiet(s);
      expect(s.calls).toHaveLength(1);
      expect(await readsPerKey(s)).toEqual(Object.fromEntries(SETTING_KEYS.map((k) => [k, 1])));
      expect((await shellCalls(s.page, 'Network.getStatus')).length).toBeLessThanOrEqual(2);
    });
  }

  test('the launch screen is hidden before the psalms are drawn', async ({ openInShell }) => {
    const s = await openInShell({});
    await psalmsShown(s);
    const [hide] = await shellCalls(s.page, 'SplashScreen.hide');
    expect(hide?.at).toBeLessThan((await psalmsAt(s)) ?? -Infinity);
  });

  test("before the app's code has come: the status bar set, the launch screen hidden, a back press caught and doing nothing", async ({
    openInShell,
  }) => {
    let release: () => void = () => undefined;
    const s = await openInShell({}, '/laudes', async (s) => (release = await holdTheApp(s)));
    await expect.poll(() => platformReadyCalls(s)).toEqual(PLATFORM_READY);
    expect(await s.page.locator(`ion-router-outlet > ${VISIBLE}`).count()).toBe(0);
    expect(await pressHardwareBack(s.page)).toBe('page');
    release();
    await psalmsShown(s);
    await networkQuiet(s);
    expect(s.page.url()).toMatch(/\/laudes$/);
    expect(await toasts(s.page)).toEqual([]);
    // Once the app is up, its own handler is in force.
    await pressHardwareBack(s.page);
    await expect.poll(async () => (await toasts(s.page)).length).toBe(1);
  });

  test('a shell that never answers: the app starts as on the web, with one request', async ({
    openInShell,
  }) => {
    const s = await openInShell({ hang: true });
    await psalmsShown(s);
    expect(s.calls).toHaveLength(1);
    expect((await shellCalls(s.page, 'SplashScreen.hide')).length).toBe(1);
  });
});
