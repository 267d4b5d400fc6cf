import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type BuildStats, sanitiserChunks, withModulePreloads } from './sanitiser-preload';

const purify = { 'node_modules/dompurify/dist/purify.es.mjs': {} };

/** The start's file, a screen whose code reaches the sanitiser too, and the start's own import. */
const STATS: BuildStats = {
  outputs: {
    'main-A.js': {
      entryPoint: 'src/main.ts',
      inputs: { 'src/main.ts': {} },
      imports: [
        { path: 'chunk-screen.js', kind: 'dynamic-import' },
        { path: 'chunk-facade.js', kind: 'dynamic-import' },
        { path: 'chunk-other.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-screen.js': {
      bytes: 90_000,
      inputs: { 'node_modules/@angular/core/fesm2022/core.mjs': {} },
      imports: [{ path: 'chunk-purify.js', kind: 'import-statement' }],
    },
    'chunk-facade.js': {
      bytes: 80,
      inputs: {},
      imports: [{ path: 'chunk-purify.js', kind: 'import-statement' }],
    },
    'chunk-purify.js': {
      bytes: 33_000,
      inputs: { ...purify, 'src/app/provider/rich-text.ts': {} },
      imports: [{ path: 'main-A.js', kind: 'import-statement' }],
    },
    'chunk-other.js': { bytes: 10, inputs: { 'src/app/pages/x.ts': {} } },
  },
};

describe('the sanitiser preloaded by the page', () => {
  test("the start's own import and what it loads, not a screen's, nor the start's file", () => {
    assert.deepEqual(sanitiserChunks(STATS).sort(), ['chunk-facade.js', 'chunk-purify.js']);
  });

  test('a build whose start imports no sanitiser is refused', () => {
    const outputs = {
      ...STATS.outputs,
      'main-A.js': { ...STATS.outputs['main-A.js'], imports: [] },
    };
    assert.throws(() => sanitiserChunks({ outputs }), /imports no sanitiser/);
  });

  test('the links stand before the module script; a page without one is refused', () => {
    const page = '<head></head><body><script src="main-A.js" type="module"></script></body>';
    assert.equal(
      withModulePreloads(page, ['a.js', 'b.js']),
      '<head></head><body><link rel="modulepreload" href="a.js"><link rel="modulepreload" href="b.js">' +
        '<script src="main-A.js" type="module"></script></body>',
    );
    assert.throws(() => withModulePreloads('<body></body>', ['a.js']), /no module script/);
  });
});
