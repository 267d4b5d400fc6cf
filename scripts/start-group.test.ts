/*
 * Builds a small app in a temporary folder, regroups its scripts with `regroupStart` and checks
 * the outcome: which sources share a file, what the code returns when run, and the file names,
 * source maps, page and service worker. One `before` hook does the build and the regrouping, and
 * the tests read the results from shared variables and from the folder on disk. The built app has
 * to run before it is regrouped, because regrouping deletes the files it replaces. The tests'
 * order counts too: the service worker's test adds `sw.js`, a script that the earlier checks of
 * every script on disk would reject.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import { SourceMapConsumer } from 'source-map-js';

import { mainFile, sanitiserChunks, type BuildStats } from './sanitiser-preload';
import { cacheControl } from './serve-app';
import { writeServiceWorker } from './service-worker';
import { regroupStart, startFiles, withRegroupedNames } from './start-group';

/**
 * A small app laid out as the real one: the start imports the framework's start, two screens
 * and the sanitiser; the screens share code with each other and with the sanitiser's module;
 * the framework's start fetches another piece later. Built by esbuild as the builder does, with
 * code splitting, minified names and source maps.
 */
const SOURCES: Record<string, string> = {
  'src/main.ts': `
    import { table } from './app/table';
    export const run = () => Promise.all([
      import('./app/start-up/bootstrap').then((m) => m.start()),
      import('./app/pages/a.page').then((m) => m.screen()),
      import('./app/pages/b.page').then((m) => m.screen()),
      import('./app/provider/rich-text').then((m) => m.clean('<b>x</b>')),
    ]).then((all) => [table.length, ...all]);
    (globalThis as { started?: unknown }).started = run;`,
  'src/app/table.ts': `export const table = ['a', 'b'];`,
  'src/app/core.ts': `
    import { table } from './table';
    export let made = 0;
    export function make(name: string): string { made++; return 'made ' + name + ' of ' + table.length; }`,
  'src/app/start-up/bootstrap.ts': `
    import { make, made } from '../core';
    export function start() { return import('../later').then((m) => m.later() + ' ' + make('app') + ' ' + made); }`,
  'src/app/later.ts': `import { make } from './core'; export const later = () => make('later');`,
  'src/app/pages/a.page.ts': `import { make } from '../core'; import { clean } from '../provider/rich-text';
    export const screen = () => clean(make('screen A'));`,
  'src/app/pages/b.page.ts': `import { make } from '../core'; import { clean } from '../provider/rich-text';
    export function screen() { return clean(make('MARK_OF_SCREEN_B')); }`,
  'src/app/provider/rich-text.ts': `import purify from 'dompurify';
    export const clean = (html: string) => purify(html);`,
  'node_modules/dompurify/index.js': `export default function purify(h) { return '[' + h + ']'; }`,
};

let work: string;
let root: string;
/**
 * The stats as first built. They go on naming the replaced files, so after the regrouping they
 * serve for lookups by old name, not for reading from disk.
 */
let before_: BuildStats;

async function builtApp(): Promise<void> {
  work = mkdtempSync(join(tmpdir(), 'velmora-group-'));
  for (const [file, text] of Object.entries(SOURCES)) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    writeFileSync(join(work, file), text);
  }
  root = join(work, 'browser');
  // `absWorkingDir` makes the metafile's paths relative to `work`: the entry reads `src/main.ts`,
  // as `mainFile` expects, and the outputs start with `browser/`, which is stripped below.
  const { metafile } = await build({
    absWorkingDir: work,
    entryPoints: { main: 'src/main.ts' },
    bundle: true,
    splitting: true,
    format: 'esm',
    minify: true,
    sourcemap: true,
    metafile: true,
    outdir: root,
    entryNames: '[name]-[hash]',
    chunkNames: 'chunk-[hash]',
    logLevel: 'silent',
  });
  // The builder's stats name the files as the page does: beside it, by their own names.
  const outputs = Object.fromEntries(
    Object.entries(metafile.outputs)
      .filter(([f]) => f.endsWith('.js'))
      .map(([f, out]) => [
        f.replace('browser/', ''),
        {
          ...out,
          imports: out.imports.map((i) => ({ ...i, path: i.path.replace('browser/', '') })),
        },
      ]),
  );
  before_ = { outputs };
  // Makes Node load the folder's .js files as ES modules when the tests import them.
  writeFileSync(join(root, 'package.json'), '{"type":"module"}');
}

/**
 * Reads the folder anew at each call, so it shows what is on disk at that moment.
 */
const scripts = () => readdirSync(root).filter((f) => f.endsWith('.js'));

describe("the start's code regrouped in one file", () => {
  let grouped: Awaited<ReturnType<typeof regroupStart>>;
  let expected: unknown;

  before(async () => {
    await builtApp();
    expected = await import(pathToFileURL(join(root, mainFile(before_))).href).then((m) => m.run());
    grouped = await regroupStart(root, before_);
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  test('the framework start, both screens and the code they share make one file; the sanitiser and later code stay apart', () => {
    // A file the stats don't name gives an empty list, so a wrong name fails the comparison rather
    // than throwing.
    const inputs = (file: string) => Object.keys(grouped.stats.outputs[file]?.inputs ?? {}).sort();
    assert.deepEqual(inputs(grouped.start), [
      'src/app/core.ts',
      'src/app/pages/a.page.ts',
      'src/app/pages/b.page.ts',
      'src/app/start-up/bootstrap.ts',
    ]);
    const main = mainFile(grouped.stats);
    // core.ts uses table.ts as well, but the start-up file loads it statically, so `startFiles`
    // leaves it out of the group.
    assert.deepEqual(inputs(main), ['src/app/table.ts', 'src/main.ts']);
    const sanitiser = sanitiserChunks(grouped.stats);
    assert.ok(sanitiser.every((f) => f !== grouped.start && f !== main));
    assert.ok(sanitiser.some((f) => inputs(f).includes('node_modules/dompurify/index.js')));
    const later = Object.keys(grouped.stats.outputs).find((f) =>
      inputs(f).includes('src/app/later.ts'),
    );
    // bootstrap.ts reaches later.ts through `import()` only, and the group follows static imports
    // alone.
    assert.ok(later && later !== grouped.start && later !== main);
    // Every file on disk is one the stats name, and back.
    assert.deepEqual(scripts().sort(), Object.keys(grouped.stats.outputs).sort());
  });

  test('the regrouped app does what the built one did, its start importing statically only its own file', async () => {
    const main = mainFile(grouped.stats);
    assert.deepEqual(
      (grouped.stats.outputs[main].imports ?? []).filter((i) => i.kind === 'import-statement'),
      [],
    );
    // A fresh name: the module cache holds the app as first built.
    const run = (await import(pathToFileURL(join(root, main)).href + '?regrouped')).run;
    assert.deepEqual(await run(), expected);
  });

  test('every new file carries a hash of its own in its name, kept for a year', () => {
    for (const file of scripts())
      assert.match(cacheControl(file), /max-age=31536000, immutable/, file);
    // A name without an eight-character hash gives undefined here, which the next check catches.
    const hashes = scripts().map((f) => f.match(/-([\w-]{8})\.js$/)?.[1]);
    assert.ok(hashes.every(Boolean));
    assert.equal(new Set(hashes).size, hashes.length);
  });

  test("each file's source map leads back to the sources", () => {
    const code = readFileSync(join(root, grouped.start), 'utf8');
    const map = new SourceMapConsumer(
      JSON.parse(readFileSync(join(root, grouped.start + '.map'), 'utf8')),
    );
    // The mark sits in a string literal, which minifying keeps, so it can be found in the
    // regrouped code.
    const at = code.split('\n').findIndex((l) => l.includes('MARK_OF_SCREEN_B'));
    const column = code.split('\n')[at].indexOf('MARK_OF_SCREEN_B');
    // The consumer counts lines from 1 and columns from 0, so only the line index needs the 1
    // added.
    const found = map.originalPositionFor({ line: at + 1, column });
    // As the build writes them: relative to the map's folder.
    assert.equal(found.source, '../src/app/pages/b.page.ts');
    assert.equal(found.line, 2);
    assert.match(code, new RegExp(`//# sourceMappingURL=${grouped.start}\\.map\\s*$`));
  });

  test("the page names the files that hold its scripts now; others' names stay", () => {
    const oldMain = mainFile(before_);
    const page = `<script src="${oldMain}" type="module"></script><link rel="icon" href="favicon.ico">`;
    // The script's old name is a key of `movedTo` and is replaced; `favicon.ico` doesn't end in
    // .js, so the pattern passes it by.
    assert.equal(
      withRegroupedNames(page, grouped.movedTo),
      `<script src="${mainFile(grouped.stats)}" type="module"></script><link rel="icon" href="favicon.ico">`,
    );
  });

  test('the service worker lists the regrouped files and none of those they replaced', async () => {
    // One file for each pattern in `PRECACHED`: Workbox warns of a pattern that matches nothing,
    // and `writeServiceWorker` throws on a warning.
    for (const file of [
      'index.html',
      'assets/a.png',
      'assets/font/f.woff2',
      'assets/icons/i.png',
    ]) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), file);
    }
    await writeServiceWorker(root);
    const worker = readFileSync(join(root, 'sw.js'), 'utf8');
    // Takes only the .js entries of the worker's list, so the page, font and pictures made above
    // don't count.
    const listed = [...worker.matchAll(/\burl:"([^"]+\.js)"/g)].map((m) => m[1]).sort();
    assert.deepEqual(
      listed,
      scripts()
        .filter((f) => f !== 'sw.js')
        .sort(),
    );
  });

  test("a build whose start imports none of the app's code is refused", () => {
    const main = mainFile(before_);
    // The sanitiser's files may include some it imports in turn; this keeps the one that the
    // start-up file imports directly.
    const [sanitiser] = sanitiserChunks(before_).filter((f) =>
      before_.outputs[main].imports?.some((i) => i.path === f),
    );
    // The sanitiser stays as the sole import so that `sanitiserChunks` still succeeds and the
    // error comes from `startFiles` finding nothing to group.
    const imports = [{ path: sanitiser, kind: 'dynamic-import' }];
    const outputs = { ...before_.outputs, [main]: { ...before_.outputs[main], imports } };
    assert.throws(() => startFiles({ outputs }), /none of the app's code/);
  });
});
