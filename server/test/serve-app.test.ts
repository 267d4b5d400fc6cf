import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { appPortFrom, createAppServer } from '../../scripts/serve-app.ts';
import { fetchRaw } from './helpers.ts';

describe('static server of the built app', () => {
  const work = mkdtempSync(join(tmpdir(), 'velmora-app-'));
  const root = join(work, 'browser');
  let server: Server;
  let base = '';
  before(async () => {
    mkdirSync(join(root, 'assets/ants'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'main-ABC.js'), 'console.log(1)');
    writeFileSync(join(root, 'chunk-Q7X2LFDC.js'), 'console.log(2)');
    writeFileSync(join(root, 'chunk-COwT_0k-.js'), 'console.log(3)');
    mkdirSync(join(root, 'media'));
    writeFileSync(join(root, 'media/font-3KDWJ5ZA.woff2'), 'font');
    writeFileSync(join(root, 'assets/ants/PS_100.PNG'), 'png');
    writeFileSync(join(work, 'secret.txt'), 'secret');
    symlinkSync(join(work, 'secret.txt'), join(root, 'leak.txt'));
    server = createAppServer(root);
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.close();
    rmSync(work, { recursive: true, force: true });
  });

  const cases: [
    path: string,
    status: number,
    type: RegExp | undefined,
    body: RegExp | undefined,
  ][] = [
    ['/', 200, /^text\/html/, /<title>app/],
    ['/laudes', 200, /^text\/html/, /<title>app/],
    ['/assets/ants', 200, /^text\/html/, /<title>app/],
    ['/main-ABC.js', 200, /^text\/javascript/, /console/],
    ['/assets/ants/PS_100.PNG', 200, /^image\/png$/, /png/],
    ['/assets/ants/ps_100.png', 404, undefined, undefined],
    ['/missing.js', 404, undefined, undefined],
    ['/../secret.txt', 404, undefined, undefined],
    ['/%2e%2e/secret.txt', 404, undefined, undefined],
    ['/assets/..%2f..%2fsecret.txt', 404, undefined, undefined],
    ['/..%5csecret.txt', 404, undefined, undefined],
    ['/leak.txt', 404, undefined, undefined],
    ['/%E0%A4', 404, undefined, undefined],
    ['/laudes?date=1', 200, /^text\/html/, /<title>app/],
  ];
  for (const [path, status, type, body] of cases) {
    it(`${path} → ${status}`, async () => {
      const answer = await fetchRaw(base, path);
      assert.equal(answer.status, status);
      if (type) assert.match(String(answer.headers['content-type']), type);
      if (body) assert.match(answer.text, body);
      assert.doesNotMatch(answer.text, /secret/);
    });
  }

  const caching: [path: string, cacheControl: string][] = [
    ['/', 'no-cache'],
    ['/laudes', 'no-cache'],
    ['/chunk-Q7X2LFDC.js', 'public, max-age=31536000, immutable'],
    ['/chunk-COwT_0k-.js', 'public, max-age=31536000, immutable'],
    ['/media/font-3KDWJ5ZA.woff2', 'public, max-age=31536000, immutable'],
    ['/main-ABC.js', 'public, max-age=3600'],
    ['/assets/ants/PS_100.PNG', 'public, max-age=3600'],
  ];
  it('caches hashed build files for a year, other files for an hour, the app page never', async () => {
    for (const [path, cacheControl] of caching)
      assert.equal((await fetchRaw(base, path)).headers['cache-control'], cacheControl, path);
  });

  it('forbids framing on every answer', async () => {
    for (const path of ['/', '/chunk-Q7X2LFDC.js', '/missing.js']) {
      const { headers } = await fetchRaw(base, path);
      assert.equal(headers['x-frame-options'], 'DENY', path);
      assert.equal(headers['content-security-policy'], "frame-ancestors 'none'", path);
    }
  });

  it('answers only GET and HEAD', async () => {
    assert.equal((await fetchRaw(base, '/', { method: 'POST' })).status, 405);
    const head = await fetchRaw(base, '/main-ABC.js', { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.text, '');
  });

  it('reads its port from --port or PORT_APP', () => {
    assert.equal(appPortFrom([], {}), 8100);
    assert.equal(appPortFrom([], { PORT_APP: '9001' }), 9001);
    assert.equal(appPortFrom(['--port', '0'], { PORT_APP: '9001' }), 0);
    assert.throws(() => appPortFrom(['--port=99999'], {}), /whole number/);
  });
});
