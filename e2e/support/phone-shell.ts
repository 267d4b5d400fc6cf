// A stand-in for Capacitor 7's Android shell, for browser tests and benchmarks: what the native
// side puts in the page before any of its scripts (the `androidBridge` object, `Capacitor` with
// its plugin headers and calls), and plugins that answer as the phone's would. Every call is
// noted in the page with the time it was asked and answered, so that a test can tell what the
// app read, in which order, and when it hid the launch screen.
import type { BrowserContext, Page } from 'playwright-core';

/** "Plugin" or "Plugin.method": the calls a failure or silence applies to. */
export type CallRule = boolean | readonly string[];

export interface PhoneShellOptions {
  /** Time the native side takes to answer each call, in ms (0: the next task, as a message). */
  readonly delayMs?: number;
  /** Calls that reject as a native error does (true: every plugin call). */
  readonly fail?: CallRule;
  /** Calls that are never answered (true: every plugin call). */
  readonly hang?: CallRule;
  /** What Preferences holds when the app starts the first time (kept across reloads). */
  readonly preferences?: Readonly<Record<string, string>>;
  /** What Network reports (default: connected, on Wi-Fi). */
  readonly connected?: boolean;
  /** Answers given in place of the stand-in's own, by "Plugin.method" (e.g. "DatePicker.present"). */
  readonly answers?: Readonly<Record<string, unknown>>;
}

/** One plugin call as the native side received it; times are the page's performance.now(). */
export interface ShellCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
  readonly at: number;
  /** When the answer went back; absent while none has. */
  readonly answeredAt?: number;
  /** `listening`: a listener was added (it answers only with events). */
  readonly outcome: 'pending' | 'answered' | 'failed' | 'listening';
}

/** What the phone shows and keeps, as the app's calls have left it. */
export interface ShellState {
  readonly splash: 'shown' | 'hidden';
  /** When the launch screen went (the hide call's answer). */
  readonly splashHiddenAt?: number;
  readonly statusBar: { style: string; overlays: boolean; color: string; visible: boolean };
  readonly preferences: Record<string, string>;
  readonly connected: boolean;
  readonly exited: boolean;
  /** Addresses the in-app browser opened. */
  readonly opened: readonly string[];
  /** Listeners the app holds, as "Plugin.event". */
  readonly listeners: readonly string[];
}

/** What a press of the back button reached: the page's handlers, the web view's history, nothing. */
export type BackPress = 'page' | 'history' | 'none';

interface ShellConfig {
  delayMs: number;
  fail: CallRule;
  hang: CallRule;
  preferences: Record<string, string>;
  connected: boolean;
  answers: Record<string, unknown>;
}

/** Runs in the page before its own scripts. Self-contained: it is sent as source. */
function standIn(cfg: ShellConfig): void {
  type Json = Record<string, unknown>;
  type Stored = {
    callback?: (data: unknown, err?: unknown) => void;
    resolve?: (data: unknown) => void;
    reject?: (err: unknown) => void;
  };
  type Result = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    success: boolean;
    data?: unknown;
    error?: { message: string; code?: string };
    save?: boolean;
  };
  interface Call {
    plugin: string;
    method: string;
    options: Json;
    at: number;
    answeredAt?: number;
    outcome: 'pending' | 'answered' | 'failed' | 'listening';
  }
  const w = window as unknown as Record<string, unknown> & Window;
  const now = () => performance.now();
  const clone = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)));
  const applies = (rule: CallRule, plugin: string, method: string) =>
    rule === true ||
    (Array.isArray(rule) && (rule.includes(plugin) || rule.includes(`${plugin}.${method}`)));

  // Preferences live as long as the tab, as they outlive a reload on the phone.
  const PREFS = '__phoneShellPreferences';
  let prefs: Record<string, string> = { ...cfg.preferences };
  try {
    const kept = sessionStorage.getItem(PREFS);
    if (kept) prefs = JSON.parse(kept);
  } catch {
    // No session storage (opaque origin): the seeded values only.
  }
  const keepPrefs = () => {
    try {
      sessionStorage.setItem(PREFS, JSON.stringify(prefs));
    } catch {
      // As above.
    }
  };
  // The web view's history starts at the app: what the tab held before it is not the app's.
  const FIRST = '__phoneShellHistory';
  let firstLength = history.length;
  try {
    firstLength = Number(sessionStorage.getItem(FIRST) ?? history.length);
    sessionStorage.setItem(FIRST, String(firstLength));
  } catch {
    // As above.
  }
  const state = {
    splash: 'shown' as 'shown' | 'hidden',
    splashHiddenAt: undefined as number | undefined,
    statusBar: { style: 'DEFAULT', overlays: false, color: '#000000', visible: true },
    connected: cfg.connected,
    exited: false,
    opened: [] as string[],
  };
  const calls: Call[] = [];
  const listeners = new Map<string, { plugin: string; event: string }>();
  const status = () => ({
    connected: state.connected,
    connectionType: state.connected ? 'wifi' : 'none',
  });
  const str = (o: Json, k: string) => (typeof o[k] === 'string' ? (o[k] as string) : undefined);

  // What each plugin does, by "Plugin.method"; names as in the plugins' native code.
  const methods: Partial<Record<string, (o: Json, plugin: string) => unknown>> = {
    'Preferences.configure': () => undefined,
    'Preferences.get': (o) => ({ value: prefs[str(o, 'key') ?? ''] ?? null }),
    'Preferences.set': (o) => {
      prefs[str(o, 'key') ?? ''] = str(o, 'value') ?? '';
      keepPrefs();
    },
    'Preferences.remove': (o) => {
      delete prefs[str(o, 'key') ?? ''];
      keepPrefs();
    },
    'Preferences.keys': () => ({ keys: Object.keys(prefs) }),
    'Preferences.clear': () => {
      prefs = {};
      keepPrefs();
    },
    'Preferences.migrate': () => ({ migrated: [], existing: [] }),
    'Preferences.removeOld': () => undefined,
    'Network.getStatus': () => status(),
    'StatusBar.setStyle': (o) => void (state.statusBar.style = str(o, 'style') ?? 'DEFAULT'),
    'StatusBar.setBackgroundColor': (o) => void (state.statusBar.color = str(o, 'color') ?? ''),
    'StatusBar.setOverlaysWebView': (o) => void (state.statusBar.overlays = o['overlay'] === true),
    'StatusBar.show': () => void (state.statusBar.visible = true),
    'StatusBar.hide': () => void (state.statusBar.visible = false),
    'StatusBar.getInfo': () => ({ ...state.statusBar }),
    'SplashScreen.show': () => void (state.splash = 'shown'),
    'SplashScreen.hide': () => {
      state.splash = 'hidden';
      state.splashHiddenAt ??= now();
    },
    'App.exitApp': () => void (state.exited = true),
    'App.getInfo': () => ({ name: 'Velmora', id: 'app.velmora', build: '1', version: '1.0' }),
    'App.getLaunchUrl': () => ({}),
    'App.getState': () => ({ isActive: true }),
    'App.minimizeApp': () => undefined,
    'App.toggleBackButtonHandler': () => undefined,
    'Browser.open': (o) => void state.opened.push(str(o, 'url') ?? ''),
    'Browser.close': () => undefined,
    'DatePicker.present': (o) => ({ value: str(o, 'date') ?? null }),
  };
  // Every plugin's own methods, as the native Plugin class declares them.
  const common: Partial<Record<string, (o: Json, plugin: string) => unknown>> = {
    removeAllListeners: (_o, plugin) => {
      for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
    },
    checkPermissions: () => ({}),
    requestPermissions: () => ({}),
  };
  const plugins = new Map<string, string[]>();
  for (const key of Object.keys(methods)) {
    const [plugin, method] = key.split('.');
    plugins.set(plugin, [...(plugins.get(plugin) ?? []), method]);
  }
  const PluginHeaders = [...plugins].map(([name, own]) => ({
    name,
    methods: [
      ...[...own, ...Object.keys(common)].map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'none' },
      { name: 'removeListener', rtype: 'none' },
    ],
  }));

  class ShellException extends Error {
    constructor(
      message: string,
      readonly code?: string,
    ) {
      super(message);
    }
  }
  const stored = new Map<string, Stored>();
  let nextId = Math.floor(Math.random() * 1e6);

  // The native side's answer, as Capacitor's bridge script hands it on.
  const returnResult = (result: Result) => {
    const call = stored.get(result.callbackId);
    if (!call) return;
    const error = result.error && Object.assign(new ShellException(''), result.error);
    if (call.callback) {
      if (result.success) call.callback(clone(result.data));
      else call.callback(null, error);
    } else if (result.success) call.resolve?.(clone(result.data));
    else call.reject?.(error);
    if (!call.callback || result.save === false) stored.delete(result.callbackId);
  };

  // The native side: notes the call, then answers after the delay (or fails, or never does).
  const receive = (msg: {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Json;
  }) => {
    const { callbackId, pluginId: plugin, methodName: method } = msg;
    const options = clone(msg.options ?? {});
    const call: Call = { plugin, method, options, at: now(), outcome: 'pending' };
    calls.push(call);
    const reply = (r: Omit<Result, 'callbackId' | 'pluginId' | 'methodName'>) =>
      returnResult({ callbackId, pluginId: plugin, methodName: method, ...r });
    if (method === 'addListener') {
      listeners.set(callbackId, { plugin, event: str(options, 'eventName') ?? '' });
      call.outcome = 'listening';
      return;
    }
    if (method === 'removeListener') {
      const id = str(options, 'callbackId');
      if (id) {
        listeners.delete(id);
        stored.delete(id);
      }
      call.outcome = 'answered';
      call.answeredAt = call.at;
      return;
    }
    if (applies(cfg.hang, plugin, method)) return;
    setTimeout(() => {
      call.answeredAt = now();
      const key = `${plugin}.${method}`;
      const run = methods[key] ?? common[method];
      if (applies(cfg.fail, plugin, method) || !run) {
        call.outcome = 'failed';
        const message = run
          ? `${plugin}.${method} failed in the phone shell`
          : `${plugin}.${method} is not implemented in the phone shell`;
        return reply({
          success: false,
          error: { message, code: run ? undefined : 'UNIMPLEMENTED' },
        });
      }
      try {
        const data = run(options, plugin);
        call.outcome = 'answered';
        reply({ success: true, data: key in cfg.answers ? cfg.answers[key] : (data ?? {}) });
      } catch (err) {
        call.outcome = 'failed';
        reply({ success: false, error: { message: String(err) } });
      }
    }, cfg.delayMs);
  };

  const androidBridge = {
    postMessage: (json: string) => receive(JSON.parse(json)),
  };
  const cap = (w['Capacitor'] ?? {}) as Record<string, unknown>;
  const toNative = (plugin: string, method: string, options: unknown, store?: Stored) => {
    let callbackId = '-1';
    if (store && (typeof store.callback === 'function' || typeof store.resolve === 'function')) {
      callbackId = String(++nextId);
      stored.set(callbackId, store);
    }
    androidBridge.postMessage(
      JSON.stringify({ callbackId, pluginId: plugin, methodName: method, options: options ?? {} }),
    );
    return callbackId;
  };
  const createEvent = (name: string, data?: Json) => {
    const ev = document.createEvent('Events');
    ev.initEvent(name, false, false);
    if (data && typeof data === 'object') Object.assign(ev, data);
    return ev;
  };
  const plugged = () =>
    cap['Plugins'] as Record<string, { addListener?: (...a: unknown[]) => unknown }>;
  Object.assign(cap, {
    PluginHeaders,
    Plugins: cap['Plugins'] ?? {},
    DEBUG: false,
    isLoggingEnabled: false,
    getServerUrl: () => location.origin,
    convertFileSrc: (path: string) => path,
    getPlatform: () => 'android',
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => Object.prototype.hasOwnProperty.call(plugged(), name),
    handleError: (err: unknown) => console.error(err),
    toNative,
    fromNative: returnResult,
    nativeCallback: (
      plugin: string,
      method: string,
      options: unknown,
      callback: Stored['callback'],
    ) => toNative(plugin, method, options, { callback }),
    nativePromise: (plugin: string, method: string, options: unknown) =>
      new Promise((resolve, reject) => toNative(plugin, method, options, { resolve, reject })),
    addListener: (plugin: string, eventName: string, callback: Stored['callback']) => {
      const id = toNative(plugin, 'addListener', { eventName }, { callback });
      return {
        remove: async () =>
          toNative(plugin, 'removeListener', { callbackId: id, eventName }, { callback }),
      };
    },
    removeListener: (
      plugin: string,
      callbackId: string,
      eventName: string,
      callback: Stored['callback'],
    ) => toNative(plugin, 'removeListener', { callbackId, eventName }, { callback }),
    createEvent,
    triggerEvent: (name: string, target: string, data?: Json) => {
      const ev = createEvent(name, data);
      if (target === 'document') return document.dispatchEvent(ev);
      if (target === 'window') return window.dispatchEvent(ev);
      return document.querySelector(target)?.dispatchEvent(ev) ?? false;
    },
    withPlugin: () => undefined,
    Exception: ShellException,
  });
  w['androidBridge'] = androidBridge;
  w['Capacitor'] = cap;
  w['WEBVIEW_SERVER_URL'] = location.origin;

  // What the bridge script does for code written for Cordova (the UI kit among it): a
  // `cordova` object, `deviceready` at once, and the back button handed to a `backbutton` listener.
  w['cordova'] = w['cordova'] ?? {};
  const nav = navigator as unknown as Record<string, Record<string, unknown>>;
  nav['app'] = { ...(nav['app'] ?? {}), exitApp: () => toNative('App', 'exitApp', {}) };
  const docAdd = document.addEventListener;
  document.addEventListener = function (
    this: Document,
    ...args: Parameters<Document['addEventListener']>
  ) {
    const [name, handler] = args;
    if (name === 'deviceready' && handler) {
      void Promise.resolve().then(() =>
        typeof handler === 'function'
          ? handler(new Event('deviceready'))
          : handler.handleEvent(new Event('deviceready')),
      );
    } else if (name === 'backbutton' && plugged()['App']) {
      plugged()['App'].addListener?.('backButton', () => undefined);
    }
    return docAdd.apply(this, args);
  } as Document['addEventListener'];

  const notify = (plugin: string, event: string, data: unknown) => {
    let reached = 0;
    for (const [id, l] of [...listeners]) {
      if (l.plugin !== plugin || l.event !== event) continue;
      reached++;
      returnResult({
        callbackId: id,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
    return reached;
  };
  w['__shell'] = {
    calls,
    state,
    prefs: () => ({ ...prefs }),
    listeners: () => [...listeners.values()].map((l) => `${l.plugin}.${l.event}`),
    notify,
    setConnected: (connected: boolean) => {
      state.connected = connected;
      return notify('Network', 'networkStatusChange', status());
    },
    // As the App plugin does: with a listener, the event and the document's `backbutton`;
    // without one, the web view steps back in its history when it can.
    pressBack: (): BackPress => {
      const canGoBack = history.length > firstLength;
      if (notify('App', 'backButton', { canGoBack }) > 0) {
        (cap['triggerEvent'] as (n: string, t: string) => boolean)('backbutton', 'document');
        return 'page';
      }
      if (canGoBack) {
        history.back();
        return 'history';
      }
      return 'none';
    },
  };
}

function config(options: PhoneShellOptions): ShellConfig {
  return {
    delayMs: options.delayMs ?? 0,
    fail: options.fail ?? false,
    hang: options.hang ?? false,
    preferences: { ...(options.preferences ?? {}) },
    connected: options.connected ?? true,
    answers: { ...(options.answers ?? {}) },
  };
}

/**
 * The stand-in as an init script's source. A function sent to the page may call the helper that
 * the test runner's compiler adds for function names: a local one stands in for it.
 */
export function phoneShellScript(options: PhoneShellOptions = {}): { content: string } {
  return {
    content: `(() => { const __name = (f) => f; (${standIn.toString()})(${JSON.stringify(config(options))}); })();`,
  };
}

/** Puts the stand-in in every page of `target` from its next navigation on. */
export async function installPhoneShell(
  target: BrowserContext | Page,
  options: PhoneShellOptions = {},
): Promise<void> {
  await target.addInitScript(phoneShellScript(options));
}

type ShellHandle = {
  calls: ShellCall[];
  state: Omit<ShellState, 'preferences' | 'listeners'>;
  prefs(): Record<string, string>;
  listeners(): string[];
  notify(plugin: string, event: string, data: unknown): number;
  setConnected(connected: boolean): number;
  pressBack(): BackPress;
};
type WithShell = Window & { __shell: ShellHandle };

/** The calls noted so far, in order; `only` keeps those of a "Plugin" or a "Plugin.method". */
export async function shellCalls(page: Page, only?: string): Promise<ShellCall[]> {
  const calls = await page.evaluate(() =>
    (window as unknown as WithShell).__shell.calls.map((c) => ({ ...c })),
  );
  return only === undefined
    ? calls
    : calls.filter((c) => c.plugin === only || `${c.plugin}.${c.method}` === only);
}

export async function shellState(page: Page): Promise<ShellState> {
  return page.evaluate(() => {
    const s = (window as unknown as WithShell).__shell;
    return { ...s.state, preferences: s.prefs(), listeners: s.listeners() };
  });
}

/** A press of the phone's back button, as the App plugin hands it to the page. */
export async function pressHardwareBack(page: Page): Promise<BackPress> {
  return page.evaluate(() => (window as unknown as WithShell).__shell.pressBack());
}

/** The phone's connection changes: what Network reports from now on, and its event. */
export async function setShellConnected(page: Page, connected: boolean): Promise<number> {
  return page.evaluate((c) => (window as unknown as WithShell).__shell.setConnected(c), connected);
}

/** A plugin event (e.g. App "resume") to the app's listeners; returns how many it reached. */
export async function fireShellEvent(
  page: Page,
  plugin: string,
  event: string,
  data: unknown = {},
): Promise<number> {
  return page.evaluate(
    ([p, e, d]) => (window as unknown as WithShell).__shell.notify(p as string, e as string, d),
    [plugin, event, data] as const,
  );
}
