import { NetworkState } from './network';
import { PLUGIN_ANSWER_MS } from './plugin-answer';

const Network = { getStatus: vi.fn<() => Promise<unknown>>() };
const onPhone = () => new NetworkState(true, Network as never);

describe('network state', () => {
  // The browser's own flag (jsdom's getter cannot be spied on).
  let browserOnline = true;
  beforeEach(() => {
    vi.resetAllMocks();
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => browserOnline });
  });
  afterEach(() => delete (navigator as { onLine?: boolean }).onLine);

  it.each([
    ['connected', true],
    ['not connected', false],
  ])('on a phone, takes the plugin answer when it reports %s', async (_, connected) => {
    // The browser flag says the opposite: only the plugin counts.
    browserOnline = !connected;
    Network.getStatus.mockResolvedValueOnce({ connected, connectionType: 'wifi' });
    await expect(onPhone().isOnline()).resolves.toBe(connected);
    expect(Network.getStatus).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('in a browser, follows the browser flag (online: %s)', async (online) => {
    browserOnline = online;
    await expect(new NetworkState(false).isOnline()).resolves.toBe(online);
    expect(Network.getStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('UNAVAILABLE'))],
    ['gives no answer it can read', () => Promise.resolve({})],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('on a phone whose plugin %s, falls back on the browser flag', async (_, answer) => {
    vi.useFakeTimers();
    Network.getStatus.mockImplementation(answer);
    for (const online of [true, false]) {
      browserOnline = online;
      const reading = onPhone().isOnline();
      await vi.advanceTimersByTimeAsync(PLUGIN_ANSWER_MS);
      await expect(reading).resolves.toBe(online);
    }
    vi.useRealTimers();
  });
});
