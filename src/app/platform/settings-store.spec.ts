import { preferencesBackend, SettingsStore } from './settings-store';

/** Capacitor's bridge as the phone's shell sets it up, answering for the Preferences plugin. */
interface Options {
  key: string;
  value?: string;
}

function phoneBridge(call: (method: string, options: Options) => Promise<unknown>) {
  const nativePromise = vi.fn((plugin: string, method: string, options: Options) =>
    plugin === 'Preferences' ? call(method, options) : Promise.reject(new Error('UNIMPLEMENTED')),
  );
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => true,
    nativePromise,
  };
  return nativePromise;
}

describe('settings kept by the Preferences plugin', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    localStorage.clear();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    errors.mockRestore();
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  const loaded = async () => {
    const store = new SettingsStore();
    await store.load(preferencesBackend);
    return store;
  };

  describe('on a phone', () => {
    it('asks the plugin for each of the four keys once and keeps its answers', async () => {
      const phone: Record<string, string> = { sizeText: '130', curentDate: '24/12/2026' };
      const bridge = phoneBridge(async (_, { key }) => ({ value: phone[key] ?? null }));
      const store = await loaded();
      const asked = bridge.mock.calls.map(([, method, o]) => `${method} ${o.key}`);
      expect(asked.sort()).toEqual([
        'get celebrations',
        'get curentDate',
        'get indexCeleb',
        'get sizeText',
      ]);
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
      const bridge = phoneBridge((method, { key, value }) =>
        method === 'get'
          ? Promise.resolve({ value: null })
          : new Promise((done) =>
              setTimeout(() => done(void disk.set(key, value!)), writes++ === 0 ? 20 : 0),
            ),
      );
      const store = await loaded();
      store.set('sizeText', '110');
      store.set('indexCeleb', '0');
      store.set('sizeText', '130');
      await store.flush();
      expect(bridge.mock.calls.filter(([, m]) => m === 'set').map(([, , o]) => o)).toEqual([
        { key: 'sizeText', value: '110' },
        { key: 'indexCeleb', value: '0' },
        { key: 'sizeText', value: '130' },
      ]);
      expect(Object.fromEntries(disk)).toEqual({ sizeText: '130', indexCeleb: '0' });
      expect(localStorage.length).toBe(0);
    });

    it('starts with nothing stored, and says so, when the plugin cannot read', async () => {
      phoneBridge(() => Promise.reject(new Error('UNAVAILABLE')));
      const store = await loaded();
      expect(store.get('sizeText')).toBeNull();
      expect(errors).toHaveBeenCalledTimes(4);
    });
  });

  describe('in a browser', () => {
    it('reads what localStorage holds under the plugin prefix', async () => {
      localStorage.setItem('CapacitorStorage.sizeText', '120');
      localStorage.setItem('sizeText', '90');
      const store = await loaded();
      expect(store.get('sizeText')).toBe('120');
    });

    it('writes under the plugin prefix, where the next start finds it', async () => {
      const store = await loaded();
      store.set('curentDate', '25/12/2026');
      await store.flush();
      expect(localStorage.getItem('CapacitorStorage.curentDate')).toBe('25/12/2026');
      expect((await loaded()).get('curentDate')).toBe('25/12/2026');
    });
  });
});
