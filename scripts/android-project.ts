// What the Android project must hold: the plugins the app imports, and network settings that
// open cleartext only to development hosts, only in debug builds. Used by android-sync and
// android-check.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Hosts a debug build may reach over http: the phone itself and, from an emulator, the host. */
export const DEV_HOSTS: readonly string[] = ['localhost', '10.0.2.2'];

/** Packages under these scopes are native shell parts, not plugins to sync. */
const NOT_PLUGINS = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);

export const PATHS = {
  manifest: 'app/src/main/AndroidManifest.xml',
  releaseNetwork: 'app/src/main/res/xml/network_security_config.xml',
  debugNetwork: 'app/src/debug/res/xml/network_security_config.xml',
  appGradle: 'app/build.gradle',
  settingsGradle: 'capacitor.settings.gradle',
  syncedPlugins: 'app/src/main/assets/capacitor.plugins.json',
  syncedConfig: 'app/src/main/assets/capacitor.config.json',
} as const;

/** The host a debug build must reach in cleartext for `server`, if any. */
export function cleartextHost(server: string): string | undefined {
  const url = new URL(server);
  return url.protocol === 'http:' ? url.hostname.replace(/^\[(.*)\]$/, '$1') : undefined;
}

/** The hosts a debug build may reach over http with `server` compiled in. */
export function debugHosts(server: string): string[] {
  const extra = cleartextHost(server);
  return extra && !DEV_HOSTS.includes(extra) ? [...DEV_HOSTS, extra] : [...DEV_HOSTS];
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The debug network security config: https everywhere but the development hosts. */
export function debugNetworkConfig(server: string): string {
  const domains = debugHosts(server)
    .map((h) => `        <domain includeSubdomains="false">${escapeXml(h)}</domain>\n`)
    .join('');
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<!-- Debug builds only. Written by "npm run android:sync" from VELMORA_SERVER: cleartext to\n` +
    `     the phone itself, the emulator's host and the configured server's host, nothing else. -->\n` +
    `<network-security-config>\n` +
    `    <base-config cleartextTrafficPermitted="false" />\n` +
    `    <domain-config cleartextTrafficPermitted="true">\n` +
    domains +
    `    </domain-config>\n` +
    `</network-security-config>\n`
  );
}

// ---- reading

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, keep);
    return keep(name) ? [path] : [];
  });
}

const sourceFiles = (dir: string) =>
  filesUnder(dir, (name) => name.endsWith('.ts') && !name.endsWith('.spec.ts'));

/** The texts of the app's own native sources under `javaDir`. */
export const nativeSources = (javaDir: string): string[] =>
  filesUnder(javaDir, (name) => /\.(java|kt)$/.test(name)).map((f) => readFileSync(f, 'utf8'));

const IMPORT =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](@capacitor(?:-community)?\/[^'"/]+)/g;

/** The plugin packages a source text imports (statically, dynamically or for effect). */
export function pluginImports(source: string): string[] {
  const found = [...source.matchAll(IMPORT)].map((m) => m[1]);
  return [...new Set(found.filter((p) => !NOT_PLUGINS.has(p)))].sort();
}

/** The plugin packages the app's code (not its tests) imports. */
export function appPlugins(srcDir: string): string[] {
  const all = sourceFiles(srcDir).flatMap((f) => pluginImports(readFileSync(f, 'utf8')));
  return [...new Set(all)].sort();
}

/** The packages the Gradle settings include, from their project directories. */
export function gradlePlugins(settingsGradle: string): string[] {
  const dirs = [...settingsGradle.matchAll(/node_modules\/(@[^/'"]+\/[^/'"]+)\/android/g)].map(
    (m) => m[1],
  );
  return [...new Set(dirs.filter((p) => !NOT_PLUGINS.has(p)))].sort();
}

/** The packages registered for the app at run time. */
export function registeredPlugins(pluginsJson: string): string[] {
  const list = JSON.parse(pluginsJson) as { pkg?: unknown }[];
  return list.map((p) => String(p.pkg)).sort();
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The attributes of every `tag` element in an XML text (comments left out). */
export function elements(xml: string, tag: string): Record<string, string>[] {
  const open = new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g');
  return [...withoutComments(xml).matchAll(open)].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** The hosts of every domain-config that permits cleartext. */
export function cleartextDomains(xml: string): string[] {
  const blocks = withoutComments(xml).matchAll(
    /<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g,
  );
  return [...blocks]
    .filter((b) => /cleartextTrafficPermitted\s*=\s*"true"/.test(b[1]))
    .flatMap((b) =>
      [...b[2].matchAll(/<domain\b[^>]*>\s*([^<\s]+)\s*<\/domain>/g)].map((d) => d[1]),
    );
}

// ---- checks: each returns the problems found, in words

export function missingPlugins(used: string[], listed: string[], where: string): string[] {
  return used
    .filter((p) => !listed.includes(p))
    .map((p) => `${where} does not list ${p}, which src/ imports`);
}

/** What a release build would get wrong: cleartext, debugging, a remote page, mixed content. */
export function releaseProblems(files: {
  manifest: string;
  releaseNetwork: string;
  appGradle: string;
  /** The app's own Java or Kotlin sources, each as its text. */
  nativeSources?: string[];
  syncedConfig?: string;
}): string[] {
  const problems: string[] = [];
  for (const source of files.nativeSources ?? []) {
    const debugOnly = /FLAG_DEBUGGABLE/.test(source);
    if (/setMixedContentMode\s*\(/.test(source) && !debugOnly) {
      problems.push('the native code allows mixed content outside debug builds');
    }
    if (/setWebContentsDebuggingEnabled\s*\(\s*true/.test(source)) {
      problems.push('the native code turns on WebView debugging');
    }
  }
  const app = elements(files.manifest, 'application')[0] ?? {};
  if (app['android:networkSecurityConfig'] !== '@xml/network_security_config') {
    problems.push('the manifest does not use @xml/network_security_config');
  }
  if (app['android:usesCleartextTraffic'] !== 'false') {
    problems.push('the manifest does not set usesCleartextTraffic="false"');
  }
  if (app['android:debuggable'] === 'true') problems.push('the manifest makes the app debuggable');

  const base = elements(files.releaseNetwork, 'base-config');
  if (base.length !== 1 || base[0]['cleartextTrafficPermitted'] !== 'false') {
    problems.push('the release network config has no base configuration refusing cleartext');
  }
  const hosts = cleartextDomains(files.releaseNetwork);
  if (hosts.length)
    problems.push(`the release network config permits cleartext to ${hosts.join(', ')}`);
  if (/\bdebuggable\s*(=\s*)?true/.test(files.appGradle)) {
    problems.push('app/build.gradle makes a build debuggable');
  }

  if (files.syncedConfig !== undefined) {
    const config = JSON.parse(files.syncedConfig) as {
      server?: { url?: unknown; cleartext?: unknown };
      allowMixedContent?: unknown;
      android?: { allowMixedContent?: unknown; webContentsDebuggingEnabled?: unknown };
    };
    if (config.server?.url !== undefined)
      problems.push('the Capacitor config loads the app from server.url');
    if (config.server?.cleartext === true)
      problems.push('the Capacitor config sets server.cleartext');
    if (config.allowMixedContent === true || config.android?.allowMixedContent === true) {
      problems.push('the Capacitor config allows mixed content');
    }
    if (config.android?.webContentsDebuggingEnabled === true) {
      problems.push('the Capacitor config turns on WebView debugging for every build');
    }
  }
  return problems;
}

/** What the debug network config opens beyond the development hosts for `server`. */
export function debugProblems(debugNetwork: string, server: string): string[] {
  const problems: string[] = [];
  const base = elements(debugNetwork, 'base-config');
  if (base.some((a) => a['cleartextTrafficPermitted'] === 'true')) {
    problems.push('the debug network config permits cleartext to every host');
  }
  const allowed = debugHosts(server);
  for (const host of cleartextDomains(debugNetwork)) {
    if (!allowed.includes(host))
      problems.push(`the debug network config permits cleartext to ${host}`);
  }
  return problems;
}
