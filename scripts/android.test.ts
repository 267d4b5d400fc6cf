import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { environment } from '../src/environments/environment';
import {
  appPlugins,
  cleartextDomains,
  debugHosts,
  debugNetworkConfig,
  debugProblems,
  gradlePlugins,
  missingPlugins,
  nativeSources,
  PATHS,
  pluginImports,
  registeredPlugins,
  releaseProblems,
} from './android-project';
import { pagePolicy, parsePolicy, withServer } from './csp';

const ROOT = resolve(__dirname, '..');
const ANDROID = join(ROOT, 'android');
const read = (path: string) => readFileSync(path, 'utf8');
const policyOf = (html: string) => Object.fromEntries(parsePolicy(pagePolicy(html)));

describe('content security policy', () => {
  const page = read(join(ROOT, 'src/index.html'));

  test('the page lets its own files, the default server and https pictures in, and no inline script', () => {
    const policy = policyOf(page);
    assert.deepEqual(policy['default-src'], ["'self'"]);
    assert.deepEqual(policy['script-src'], ["'self'"]);
    assert.deepEqual(policy['connect-src'], ["'self'", new URL(environment.serveur).origin]);
    // Pictures come from the same server as the replies, over http too; from elsewhere only
    // over https.
    assert.deepEqual(policy['img-src'], [
      "'self'",
      new URL(environment.serveur).origin,
      'https:',
      'data:',
    ]);
    assert.deepEqual(policy['font-src'], ["'self'"]);
    assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
  });

  for (const [server, origin] of [
    ['https://liturgie.example.org/', 'https://liturgie.example.org'],
    ['https://liturgie.example.org:8443/api/', 'https://liturgie.example.org:8443'],
    ['http://10.0.2.2:8080/', 'http://10.0.2.2:8080'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
  ]) {
    test(`a build for ${server} may send requests to ${origin} and nowhere else, and load its pictures`, () => {
      const built = withServer(page, server);
      const before = policyOf(page);
      const after = policyOf(built);
      assert.deepEqual(after['connect-src'], ["'self'", origin]);
      assert.deepEqual(after['img-src'], ["'self'", origin, 'https:', 'data:']);
      const rest = { 'connect-src': [], 'img-src': [] };
      assert.deepEqual({ ...after, ...rest }, { ...before, ...rest });
      // Built twice, the policy stays the same.
      assert.equal(withServer(built, server), built);
      // The rest of the page is unchanged.
      assert.equal(built.replace(pagePolicy(built), ''), page.replace(pagePolicy(page), ''));
    });
  }

  for (const [what, html, message] of [
    ['no policy', '<head></head>', /found 0/],
    ['two policies', `${page}${page}`, /found 2/],
    [
      'a policy without connect-src',
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`,
      /no connect-src/,
    ],
    [
      'a policy without img-src',
      `<meta http-equiv="Content-Security-Policy" content="connect-src 'self'" />`,
      /no img-src/,
    ],
  ] as const) {
    test(`refuses a page with ${what}`, () => {
      assert.throws(() => withServer(html, 'https://liturgie.example.org/'), message);
    });
  }

  test('refuses a server that is no http(s) address', () => {
    assert.throws(
      () => withServer(page, 'ftp://liturgie.example.org/'),
      /not an http\(s\) address/,
    );
  });
});

describe('debug cleartext hosts', () => {
  for (const [server, hosts] of [
    ['http://localhost:8080/', ['localhost', '10.0.2.2']],
    ['http://10.0.2.2:8080/', ['localhost', '10.0.2.2']],
    ['http://192.168.1.20:8080/', ['localhost', '10.0.2.2', '192.168.1.20']],
    ['http://liturgie.lan/', ['localhost', '10.0.2.2', 'liturgie.lan']],
    ['https://liturgie.example.org/', ['localhost', '10.0.2.2']],
  ] as const) {
    test(`with ${server}: ${hosts.join(', ')}`, () => {
      assert.deepEqual(debugHosts(server), hosts);
      const xml = debugNetworkConfig(server);
      assert.deepEqual(cleartextDomains(xml), hosts);
      assert.deepEqual(debugProblems(xml, server), []);
    });
  }

  test('the committed debug config is the one written for the default server', () => {
    assert.equal(read(join(ANDROID, PATHS.debugNetwork)), debugNetworkConfig(environment.serveur));
  });

  test('a debug config opening other hosts, or every host, is reported', () => {
    const wide = debugNetworkConfig('http://192.168.1.20:8080/');
    assert.deepEqual(debugProblems(wide, 'http://localhost:8080/'), [
      'the debug network config permits cleartext to 192.168.1.20',
    ]);
    const open = wide.replace(
      '<base-config cleartextTrafficPermitted="false"',
      '<base-config cleartextTrafficPermitted="true"',
    );
    assert.deepEqual(debugProblems(open, 'http://192.168.1.20:8080/'), [
      'the debug network config permits cleartext to every host',
    ]);
  });
});

describe('plugins the app imports', () => {
  for (const [source, plugins] of [
    [`import { App } from '@capacitor/app';`, ['@capacitor/app']],
    [`import type { Style } from "@capacitor/status-bar";`, ['@capacitor/status-bar']],
    [`const { Network } = await import('@capacitor/network');`, ['@capacitor/network']],
    [`import '@capacitor/splash-screen';`, ['@capacitor/splash-screen']],
    [
      `export { DatePicker } from '@capacitor-community/date-picker';`,
      ['@capacitor-community/date-picker'],
    ],
    [`import { Capacitor } from '@capacitor/core';\nimport x from '@capacitor/core/types';`, []],
    [`// mentions @capacitor/app in words only`, []],
  ] as const) {
    test(`${JSON.stringify(source)} imports ${plugins.join(', ') || 'no plugin'}`, () => {
      assert.deepEqual(pluginImports(source), plugins);
    });
  }

  test('the app code is scanned through its folders, its tests left out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-src-'));
    mkdirSync(join(dir, 'app/platform'), { recursive: true });
    writeFileSync(join(dir, 'app/platform/a.ts'), `import { App } from '@capacitor/app';`);
    writeFileSync(
      join(dir, 'main.ts'),
      `import { Preferences } from '@capacitor/preferences';\nimport { App } from '@capacitor/app';`,
    );
    writeFileSync(
      join(dir, 'app/platform/a.spec.ts'),
      `import { Camera } from '@capacitor/camera';`,
    );
    assert.deepEqual(appPlugins(dir), ['@capacitor/app', '@capacitor/preferences']);
  });

  test('the synced lists are read from Gradle settings and the registered plugins', () => {
    const gradle =
      `include ':capacitor-android'\nproject(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')\n` +
      `include ':capacitor-app'\nproject(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')\n` +
      `include ':capacitor-community-date-picker'\nproject(':capacitor-community-date-picker').projectDir = new File('../node_modules/@capacitor-community/date-picker/android')\n`;
    assert.deepEqual(gradlePlugins(gradle), ['@capacitor-community/date-picker', '@capacitor/app']);
    assert.deepEqual(
      registeredPlugins(
        `[{"pkg":"@capacitor/network","classpath":"x"},{"pkg":"@capacitor/app","classpath":"y"}]`,
      ),
      ['@capacitor/app', '@capacitor/network'],
    );
    assert.deepEqual(
      missingPlugins(['@capacitor/app', '@capacitor/network'], ['@capacitor/app'], 'the settings'),
      ['the settings does not list @capacitor/network, which src/ imports'],
    );
  });
});

describe('release builds', () => {
  const good = {
    manifest: read(join(ANDROID, PATHS.manifest)),
    releaseNetwork: read(join(ANDROID, PATHS.releaseNetwork)),
    appGradle: read(join(ANDROID, PATHS.appGradle)),
    nativeSources: nativeSources(join(ANDROID, 'app/src/main/java')),
    syncedConfig: JSON.stringify({ appId: 'app.velmora', webDir: 'dist/velmora/browser' }),
  };

  test('the committed project opens no cleartext, debugging or remote page', () => {
    assert.deepEqual(releaseProblems(good), []);
    const synced = join(ANDROID, PATHS.syncedConfig);
    if (existsSync(synced))
      assert.deepEqual(releaseProblems({ ...good, syncedConfig: read(synced) }), []);
  });

  const cases: [string, Partial<typeof good>, string][] = [
    [
      'a manifest without the network config',
      { manifest: good.manifest.replace(/\s*android:networkSecurityConfig="[^"]*"/, '') },
      'the manifest does not use @xml/network_security_config',
    ],
    [
      'a manifest allowing cleartext',
      {
        manifest: good.manifest.replace(
          'usesCleartextTraffic="false"',
          'usesCleartextTraffic="true"',
        ),
      },
      'the manifest does not set usesCleartextTraffic="false"',
    ],
    [
      'a debuggable manifest',
      { manifest: good.manifest.replace('<application', '<application android:debuggable="true"') },
      'the manifest makes the app debuggable',
    ],
    [
      'a cleartext base configuration',
      {
        releaseNetwork: `<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>`,
      },
      'the release network config has no base configuration refusing cleartext',
    ],
    [
      'no base configuration',
      { releaseNetwork: `<network-security-config></network-security-config>` },
      'the release network config has no base configuration refusing cleartext',
    ],
    [
      'a cleartext host in the release config',
      {
        releaseNetwork: good.releaseNetwork.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
        ),
      },
      'the release network config permits cleartext to 10.0.2.2',
    ],
    [
      'a debuggable release build type',
      { appGradle: good.appGradle.replace('release {', 'release {\n            debuggable true') },
      'app/build.gradle makes a build debuggable',
    ],
    [
      'a remote page',
      { syncedConfig: '{"server":{"url":"http://10.0.2.2:4200"}}' },
      'the Capacitor config loads the app from server.url',
    ],
    [
      'cleartext in the Capacitor config',
      { syncedConfig: '{"server":{"cleartext":true}}' },
      'the Capacitor config sets server.cleartext',
    ],
    [
      'mixed content',
      { syncedConfig: '{"android":{"allowMixedContent":true}}' },
      'the Capacitor config allows mixed content',
    ],
    [
      'mixed content, top level',
      { syncedConfig: '{"allowMixedContent":true}' },
      'the Capacitor config allows mixed content',
    ],
    [
      'mixed content allowed in native code for every build',
      {
        nativeSources: [
          'bridge.getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);',
        ],
      },
      'the native code allows mixed content outside debug builds',
    ],
    [
      'WebView debugging turned on in native code',
      { nativeSources: ['WebView.setWebContentsDebuggingEnabled(true);'] },
      'the native code turns on WebView debugging',
    ],
    [
      'WebView debugging forced on',
      { syncedConfig: '{"android":{"webContentsDebuggingEnabled":true}}' },
      'the Capacitor config turns on WebView debugging for every build',
    ],
  ];
  for (const [what, change, problem] of cases) {
    test(`reports ${what}`, () => {
      assert.deepEqual(releaseProblems({ ...good, ...change }), [problem]);
    });
  }

  test('reads no meaning into comments', () => {
    const commented = good.releaseNetwork.replace(
      '</network-security-config>',
      '<!-- <domain-config cleartextTrafficPermitted="true"><domain>x</domain></domain-config> --></network-security-config>',
    );
    assert.deepEqual(releaseProblems({ ...good, releaseNetwork: commented }), []);
  });
});
