import { Preferences } from '@capacitor/preferences';

import { preferencesBackend, SettingsStore } from './settings-store';

type PreferencesPlugin = typeof import('@capacitor/preferences').Preferences;
const web = vi.hoisted(() => ({ plugin: undefined as unknown as PreferencesPlugin }));

// Unless a test answers as a phone would, the plugin's own browser implementation answers.
vi.mock('@capacitor/preferences', async (importOriginal) => {
  web.plugin = (await importOriginal<typeof import('@capacitor/preferences')>()).Preferences;
  return { Preferences: { get: vi.fn(), set: vi.fn() } };
});

describe('settings kept by the Preferences plugin', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    localStorage.clear();
    vi.mocked(Preferences.get)
      .mockReset()
      .mockImplementation((o) => web.plugin.get(o));
    vi.mocked(Preferences.set)
      .mockReset()
      .mockImplementation((o) => web.plugin.set(o));
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  const loaded = async () => {
    const store = new SettingsStore();
    await store.load(preferencesBackend);
    return store;
  };

  describe('on a phone', () => {
    it('asks the plugin for each of the four keys once and keeps its answers', async () => {
      const phone: Record<string, string> = { sizeText: '130', curentDate: '24/12/2026' };
      vi.mocked(Preferences.get).mockImplementation(async ({ key }) => ({
        value: phone[key] ?? null,
      }));
      const store = await loaded();
      const asked = vi.mocked(Preferences.get).mock.calls.map(([o]) => o.key);
      expect(asked.sort()).toEqual(['celebrations', 'curentDate', 'indexCeleb', 'sizeText']);
      expect(['sizeText', 'curentDate', 'indexCeleb'].map((k) => store.get(k as never))).toEqual([
        '130',
        '24/12/2026',
        null,
      ]);
    });

    it('hands every write to the plugin as text under its key, one after another', async () => {
      // The first write is the slowest: unless the store waits for it, it lands last.
      const disk = new Map<string, string>();
      let writes = 0;
      vi.mocked(Preferences.set).mockImplementation(
        ({ key, value }) =>
          new Promise((done) =>
            setTimeout(() => done(void disk.set(key, value)), writes++ === 0 ? 20 : 0),
          ),
      );
      const store = await loaded();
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
    });

    it('starts with nothing stored, and says so, when the plugin cannot read', async () => {
      vi.mocked(Preferences.get).mockRejectedValue(new Error('UNAVAILABLE'));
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
