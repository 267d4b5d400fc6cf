import { NetworkState } from './network';

describe('network state', () => {
  // The browser's own flag (jsdom's getter cannot be spied on).
  let browserOnline = true;
  let getStatus: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  const asPhone = () =>
    ((globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      nativePromise: (plugin: string, method: string) =>
        plugin === 'Network' && method === 'getStatus'
          ? getStatus()
          : Promise.reject(new Error('UNIMPLEMENTED')),
    });
  beforeEach(() => {
    getStatus = vi.fn<() => Promise<unknown>>();
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => browserOnline });
  });
  afterEach(() => {
    delete (navigator as { onLine?: boolean }).onLine;
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['connected', true],
    ['not connected', false],
  ])('on a phone, takes the plugin answer when it reports %s', async (_, connected) => {
    // The browser flag says the opposite: only the plugin counts.
    browserOnline = !connected;
    asPhone();
    getStatus.mockResolvedValueOnce({ connected, connectionType: 'wifi' });
    await expect(new NetworkState().isOnline()).resolves.toBe(connected);
    expect(getStatus).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('in a browser, follows the browser flag (online: %s)', async (online) => {
    browserOnline = online;
    await expect(new NetworkState().isOnline()).resolves.toBe(online);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('UNAVAILABLE'))],
    ['gives no answer it can read', () => Promise.resolve({})],
  ])('on a phone whose plugin %s, falls back on the browser flag', async (_, answer) => {
    asPhone();
    getStatus.mockImplementation(answer);
    for (const online of [true, false]) {
      browserOnline = online;
      await expect(new NetworkState().isOnline()).resolves.toBe(online);
    }
  });
});
