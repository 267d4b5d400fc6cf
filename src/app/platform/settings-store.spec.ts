import { PLUGIN_ANSWER_MS } from './plugin-answer';
import { type KeyValueBackend, phoneStorage, SettingsStore, webStorage } from './settings-store';

const Preferences = {
  get: vi.fn<(o: { key: string }) => Promise<{ value: string | null }>>(),
  set: vi.fn<(o: { key: string; value: string }) => Promise<void>>(),
};
const phone = () => phoneStorage(Preferences as never);

describe('settings kept by the Preferences plugin', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.resetAllMocks();
    localStorage.clear();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  const loaded = async (backend: KeyValueBackend) => {
    const store = new SettingsStore(backend);
    await store.load();
    return store;
  };

  describe('on a phone', () => {
    it('asks the plugin for each of the four keys once and keeps its answers', async () => {
      const stored: Record<string, string> = { sizeText: '130', curentDate: '24/12/2026' };
      vi.mocked(Preferences.get).mockImplementation(async ({ key }) => ({
        value: stored[key] ?? null,
      }));
      const store = await loaded(phone());
      const asked = vi.mocked(Preferences.get).mock.calls.map(([o]) => o.key);
      expect(asked.sort()).toEqual(['celebrations', 'curentDate', 'indexCeleb', 'sizeText']);
      expect(['sizeText', 'curentDate', 'indexCeleb'].map((k) => store.get(k as never))).toEqual([
        '130',
        '24/12/2026',
        null,
      ]);
      expect(localStorage.length).toBe(0);
    });

    it('hands every write to the plugin as text under its key, one after another', async () => {
      // The first write is the slowest: unless the store waits for it, it lands last.
      const disk = new Map<string, string>();
      let writes = 0;
      vi.mocked(Preferences.get).mockResolvedValue({ value: null });
      vi.mocked(Preferences.set).mockImplementation(
        ({ key, value }) =>
          new Promise((done) =>
            setTimeout(() => done(void disk.set(key, value)), writes++ === 0 ? 20 : 0),
          ),
      );
      const store = await loaded(phone());
      store.set('sizeText', '110');
      store.set('indexCeleb', '0');
      store.set('sizeText', '130');
      await store.flush();
      expect(vi.mocked(Preferences.set).mock.calls.map(([o]) => o)).toEqual([
        { key: 'sizeText', value: '110' },
        { key: 'indexCeleb', value: '0' },
        { key: 'sizeText', value: '130' },
      ]);
      expect(Object.fromEntries(disk)).toEqual({ sizeText: '130', indexCeleb: '0' });
      expect(localStorage.length).toBe(0);
    });

    it.each([
      ['cannot read', () => Promise.reject(new Error('UNAVAILABLE'))],
      ['never answers', () => new Promise<never>(() => undefined)],
    ])('starts with nothing stored, and says so, when the plugin %s', async (_, answer) => {
      vi.useFakeTimers();
      vi.mocked(Preferences.get).mockImplementation(answer);
      const store = new SettingsStore(phone());
      let done = false;
      void store.load().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(PLUGIN_ANSWER_MS);
      vi.useRealTimers();
      expect(done).toBe(true);
      expect(store.get('sizeText')).toBeNull();
      expect(errors).toHaveBeenCalledTimes(4);
    });
  });

  describe('in a browser', () => {
    it('reads what localStorage holds under the plugin prefix, without the plugin', async () => {
      localStorage.setItem('CapacitorStorage.sizeText', '120');
      localStorage.setItem('sizeText', '90');
      const store = await loaded(webStorage);
      expect(store.get('sizeText')).toBe('120');
      expect(Preferences.get).not.toHaveBeenCalled();
    });

    it('writes under the plugin prefix, where the next start finds it', async () => {
      const store = await loaded(webStorage);
      store.set('curentDate', '25/12/2026');
      await store.flush();
      expect(localStorage.getItem('CapacitorStorage.curentDate')).toBe('25/12/2026');
      expect((await loaded(webStorage)).get('curentDate')).toBe('25/12/2026');
    });
  });

  it('tells each listener of every value set, until it stops', () => {
    const store = new SettingsStore(webStorage);
    const keys: string[] = [];
    const stop = store.onChange((key) => keys.push(key));
    store.set('indexCeleb', '1');
    stop();
    store.set('sizeText', '90');
    expect(keys).toEqual(['indexCeleb']);
  });
});
