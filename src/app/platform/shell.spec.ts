import { type PhonePlugins, platformReady } from './shell';

type Call = (...args: unknown[]) => Promise<unknown>;
const StatusBar = {
  setStyle: vi.fn<Call>(async () => undefined),
  setOverlaysWebView: vi.fn<Call>(async () => undefined),
  setBackgroundColor: vi.fn<Call>(async () => undefined),
};
const SplashScreen = { hide: vi.fn<Call>(async () => undefined) };
const App = { addListener: vi.fn<Call>(async () => undefined) };
const plugins = {
  StatusBar,
  Style: { Light: 'LIGHT' },
  SplashScreen,
  App,
} as unknown as PhonePlugins;

/** Every plugin call, in the order made, with its first argument. */
function pluginCalls(): [string, unknown][] {
  const named: [string, { mock: { calls: unknown[][]; invocationCallOrder: number[] } }][] = [
    ['setStyle', vi.mocked(StatusBar.setStyle)],
    ['setOverlaysWebView', vi.mocked(StatusBar.setOverlaysWebView)],
    ['setBackgroundColor', vi.mocked(StatusBar.setBackgroundColor)],
    ['hide', vi.mocked(SplashScreen.hide)],
    ['addListener', vi.mocked(App.addListener)],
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

describe('the phone at platform ready', () => {
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.clearAllMocks();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('sets dark text on a light bar, below it, in the app colour, hides the launch screen, then catches the back button', async () => {
    platformReady(plugins);
    // Each call is made at once, in order, none waiting for the one before.
    expect(pluginCalls()).toEqual([
      ['setStyle', { style: 'LIGHT' }],
      ['setOverlaysWebView', { overlay: false }],
      ['setBackgroundColor', { color: '#cd8611' }],
      ['hide', undefined],
      ['addListener', 'backButton'],
    ]);
    await Promise.resolve();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['the style', () => vi.mocked(StatusBar.setStyle)],
    ['the overlay', () => vi.mocked(StatusBar.setOverlaysWebView)],
    ['the colour', () => vi.mocked(StatusBar.setBackgroundColor)],
  ])('still hides the launch screen when %s cannot be set, and says so', async (_, step) => {
    step().mockRejectedValueOnce(new Error('refusé'));
    vi.mocked(StatusBar.setStyle).mockImplementationOnce(() => {
      throw new Error('absent');
    });
    platformReady(plugins);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    expect(pluginCalls()).toHaveLength(5);
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
  });

  it('a back press before the app is up does nothing', async () => {
    platformReady(plugins);
    const handler = vi.mocked(App.addListener).mock.calls[0][1] as () => unknown;
    expect(handler()).toBeUndefined();
  });
});
