// The stored settings and the connection, read without the framework or any plugin code, so
// that the first paint and the app read them alike and with no code to fetch first (the
// plugins' web code is a chunk of its own, fetched one after the other at start). On a phone
// they go through Capacitor's own bridge to the same plugins; on the web they are what the
// plugins' web code reads (localStorage under "CapacitorStorage.", the browser's online flag).

interface NativeBridge {
  isNativePlatform?: () => boolean;
  nativePromise?: (plugin: string, method: string, options?: object) => Promise<unknown>;
}

/** Capacitor's bridge, when the app runs in the phone's shell. */
function bridge(): Required<NativeBridge> | undefined {
  const cap = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return cap?.isNativePlatform?.() && typeof cap.nativePromise === 'function'
    ? (cap as Required<NativeBridge>)
    : undefined;
}

const WEB_PREFIX = 'CapacitorStorage.';

/** A stored setting, as text; none when nothing is stored. */
export async function readSetting(key: string): Promise<string | null> {
  const native = bridge();
  if (native) {
    const got = (await native.nativePromise('Preferences', 'get', { key })) as { value?: unknown };
    return typeof got?.value === 'string' ? got.value : null;
  }
  return localStorage.getItem(WEB_PREFIX + key);
}

/** Stores a setting as text: through the bridge on a phone, where the plugin's web code keeps it otherwise. */
export async function writeSetting(key: string, value: string): Promise<void> {
  const native = bridge();
  if (native) await native.nativePromise('Preferences', 'set', { key, value });
  else localStorage.setItem(WEB_PREFIX + key, value);
}

/** Whether the phone reports itself online; no answer trusts the browser's own flag. */
export async function onlineNow(): Promise<boolean> {
  const native = bridge();
  const browserFlag = typeof navigator === 'undefined' || navigator.onLine !== false;
  if (!native) return browserFlag;
  try {
    const got = (await native.nativePromise('Network', 'getStatus')) as { connected?: unknown };
    return typeof got?.connected === 'boolean' ? got.connected : browserFlag;
  } catch {
    return browserFlag;
  }
}

/**
 * The UI kit's look (its "mode"), chosen before the kit loads as the kit would choose it, and set
 * where the kit reads it first. The page's font follows the mode, so text drawn before the kit
 * would otherwise reflow when the kit sets it. Returns the mode set, or none when the address
 * asks for one the kit alone knows.
 */
export function setUiMode(doc: Document = document, win: Window = window): 'ios' | 'md' | null {
  const root = doc.documentElement;
  const ua = win.navigator?.userAgent ?? '';
  const ipad =
    /iPad/i.test(ua) ||
    (/Macintosh/i.test(ua) && !!win.matchMedia?.('(any-pointer:coarse)').matches);
  // The kit lets the address choose (`?ionic:mode=ios`), then the page's attribute.
  const asked =
    new URLSearchParams(win.location?.search ?? '').get('ionic:mode') ?? root.getAttribute('mode');
  if (asked !== null && asked !== 'ios' && asked !== 'md') return null;
  const mode = asked ?? (/iPhone|iPod/i.test(ua) || ipad ? 'ios' : 'md');
  root.setAttribute('mode', mode);
  root.classList.add(mode);
  return mode;
}
