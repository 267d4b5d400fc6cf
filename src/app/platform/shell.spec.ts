import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

import { ShellPlatform } from './shell';

const platform = vi.hoisted(() => ({ native: false }));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: {
    setStyle: vi.fn(async () => undefined),
    setOverlaysWebView: vi.fn(async () => undefined),
    setBackgroundColor: vi.fn(async () => undefined),
  },
}));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: vi.fn(async () => undefined) },
}));

/** Every plugin call, in the order made, with its arguments. */
function pluginCalls(): [string, unknown][] {
  const named: [string, { mock: { calls: unknown[][]; invocationCallOrder: number[] } }][] = [
    ['setStyle', vi.mocked(StatusBar.setStyle)],
    ['setOverlaysWebView', vi.mocked(StatusBar.setOverlaysWebView)],
    ['setBackgroundColor', vi.mocked(StatusBar.setBackgroundColor)],
    ['hide', vi.mocked(SplashScreen.hide)],
  ];
  return named
    .flatMap(([name, fn]) =>
      fn.mock.calls.map((args, i) => ({
        name,
        arg: args[0],
        order: fn.mock.invocationCallOrder[i],
      })),
    )
    .sort((a, b) => a.order - b.order)
    .map(({ name, arg }) => [name, arg]);
}

describe('shell platform', () => {
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.clearAllMocks();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  describe('on a phone', () => {
    beforeEach(() => (platform.native = true));

    it('sets dark text on a light bar, below it, in the app colour, then hides the launch screen', async () => {
      await new ShellPlatform().setUpStatusBarAndSplash();
      expect(pluginCalls()).toEqual([
        ['setStyle', { style: 'LIGHT' }],
        ['setOverlaysWebView', { overlay: false }],
        ['setBackgroundColor', { color: '#cd8611' }],
        ['hide', undefined],
      ]);
      expect(errors).not.toHaveBeenCalled();
    });

    it.each([
      ['the style', () => vi.mocked(StatusBar.setStyle)],
      ['the overlay', () => vi.mocked(StatusBar.setOverlaysWebView)],
      ['the colour', () => vi.mocked(StatusBar.setBackgroundColor)],
    ])('still hides the launch screen when %s cannot be set, and says so', async (_, step) => {
      step().mockRejectedValueOnce(new Error('refusé'));
      await new ShellPlatform().setUpStatusBarAndSplash();
      expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
      expect(pluginCalls()).toHaveLength(4);
      expect(errors).toHaveBeenCalledTimes(1);
    });
  });

  describe('in a browser', () => {
    beforeEach(() => (platform.native = false));

    it('calls no phone facility when starting up', async () => {
      await new ShellPlatform().setUpStatusBarAndSplash();
      expect(pluginCalls()).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    });
  });
});
