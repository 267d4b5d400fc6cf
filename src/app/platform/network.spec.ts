import { Network } from '@capacitor/network';

import { NetworkState } from './network';

// Unless a test answers as a phone would, the plugin's own browser implementation answers.
vi.mock('@capacitor/network', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/network')>();
  return { Network: { getStatus: vi.fn(() => actual.Network.getStatus()) } };
});

describe('network state', () => {
  // The browser's own flag (jsdom's getter cannot be spied on).
  let browserOnline = true;
  beforeEach(() => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => browserOnline });
  });
  afterEach(() => {
    delete (navigator as { onLine?: boolean }).onLine;
    vi.mocked(Network.getStatus).mockClear();
  });

  it.each([
    ['connected', true],
    ['not connected', false],
  ])('on a phone, takes the plugin answer when it reports %s', async (_, connected) => {
    // The browser flag says the opposite: only the plugin counts.
    browserOnline = !connected;
    vi.mocked(Network.getStatus).mockResolvedValueOnce({ connected, connectionType: 'wifi' });
    await expect(new NetworkState().isOnline()).resolves.toBe(connected);
    expect(Network.getStatus).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('in a browser, follows the browser flag (online: %s)', async (online) => {
    browserOnline = online;
    await expect(new NetworkState().isOnline()).resolves.toBe(online);
    expect(Network.getStatus).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    'falls back on the browser flag (online: %s) when the plugin cannot answer',
    async (online) => {
      browserOnline = online;
      vi.mocked(Network.getStatus).mockRejectedValueOnce(new Error('UNIMPLEMENTED'));
      await expect(new NetworkState().isOnline()).resolves.toBe(online);
    },
  );
});
