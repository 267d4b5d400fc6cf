// npm run bench:trial (see USAGE): what a cost weighs in the start, shown by removing it. Each variant
// is this checkout with the patches of bench/trials/ it names applied (joined by "+"); each is
// built in a worktree and started beside this checkout, the bare page and the kit floor, in
// turns, as `npm run bench` starts them. Prints, per setting, the medians over the rounds of
// usable / kit floor and of psalms shown / bare page. A variant only removes a cost to weigh it:
// none of them is the app.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readOptions, SettingsError, wholeOption } from '../server/src/cli';
import { buildKitFloor } from './kit-floor/build';
import { typicalOffice } from './offices';
import { measureStartup, SETTINGS, type Target } from './startup';
import {
  buildApp,
  checkout,
  freePort,
  launchBrowser,
  median,
  removeCheckout,
  ROOT,
  serveStatic,
  startApi,
  table,
} from './support';

const HEAD = 'this checkout';

function list(value: string | undefined, fallback: string): string[] {
  return (value ?? fallback)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

const USAGE = `npm run bench:trial -- [--variants swiper,blocks,swiper+blocks] [--settings instant,throttled]
  [--runs 7] [--rounds 3]
variants: the names of bench/trials/*.patch, joined by "+" to apply several
settings: ${SETTINGS.map((s) => s.key).join(', ')}`;

/** Applies bench/trials/`name`.patch to the worktree `dir`. */
function applyPatch(dir: string, name: string): void {
  const file = join(ROOT, 'bench', 'trials', `${name}.patch`);
  if (!existsSync(file)) throw new SettingsError(`no trial "${name}" in bench/trials.`);
  const run = spawnSync('git', ['apply', file], { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
  if (run.status !== 0) {
    throw new Error(`${name}.patch no longer applies: ${run.stderr.toString().trim()}`);
  }
}

async function main(): Promise<void> {
  const given = readOptions(process.argv.slice(2), ['variants', 'settings', 'runs', 'rounds']);
  if (given === 'help') return console.log(USAGE);
  const variants = list(given.variants, 'swiper,blocks,swiper+blocks');
  const keys = list(given.settings, 'instant,throttled,shell-throttled');
  const settings = SETTINGS.filter((s) => keys.includes(s.key));
  if (settings.length !== keys.length) {
    throw new SettingsError(`--settings takes some of ${SETTINGS.map((s) => s.key).join(', ')}.`);
  }
  const runs = wholeOption(given.runs, 'runs', 7, 50);
  const rounds = wholeOption(given.rounds, 'rounds', 3, 20);

  const work = mkdtempSync(join(tmpdir(), 'velmora-trial-'));
  const port = await freePort();
  const apiBase = `http://127.0.0.1:${port}/`;
  const builds: { label: string; dir: string }[] = [];
  const worktrees: string[] = [];
  try {
    console.log(`building into ${work} …`);
    builds.push({ label: HEAD, dir: join(work, 'head') });
    buildApp(builds[0].dir, apiBase);
    for (const [i, variant] of variants.entries()) {
      const src = join(work, `src-${i}`);
      checkout('HEAD', src);
      worktrees.push(src);
      for (const name of variant.split('+')) applyPatch(src, name);
      const out = join(work, `out-${i}`);
      mkdirSync(out);
      console.log(`building ${variant} …`);
      buildApp(out, apiBase, src);
      builds.push({ label: variant, dir: out });
    }
    buildKitFloor(join(work, 'kit-src'), join(work, 'kit'), apiBase);
    const api = await startApi(port, typicalOffice());
    const targets: Target[] = [];
    for (const b of builds) {
      targets.push({ label: b.label, url: (await serveStatic(join(b.dir, 'browser'))).url + '/' });
    }
    const kit = await serveStatic(join(work, 'kit', 'browser'));
    const browser = await launchBrowser();
    // Per setting and build: usable / kit floor and shown / bare page, one of each per round.
    const usable = new Map<string, number[]>();
    const shown = new Map<string, number[]>();
    const add = (m: Map<string, number[]>, k: string, v: number) =>
      m.set(k, [...(m.get(k) ?? []), v]);
    for (let round = 0; round < rounds; round++) {
      const results = await measureStartup(
        browser,
        targets,
        join(builds[0].dir, 'browser'),
        kit.url + '/',
        api,
        apiBase,
        runs,
        settings,
      );
      for (const r of results) {
        for (const t of targets) {
          const k = `${r.setting.key}\n${t.label}`;
          add(usable, k, r.apps[t.label].usable / r.kit.usable);
          add(shown, k, r.apps[t.label].seen / r.floor.shown);
        }
      }
      console.log(`round ${round + 1} of ${rounds} done`);
    }
    await browser.close();
    const x = (v: number) => v.toFixed(2) + '×';
    for (const s of settings) {
      console.log(
        [
          '',
          `${s.name}: medians of ${rounds} rounds (each the median of ${runs} starts), rounds in brackets`,
          '',
          ...table(
            ['build', 'usable / kit floor', 'psalms seen / bare page'],
            targets.map((t) => {
              const u = usable.get(`${s.key}\n${t.label}`)!;
              const p = shown.get(`${s.key}\n${t.label}`)!;
              return [
                t.label,
                `${x(median(u))} (${u.map(x).join(', ')})`,
                `${x(median(p))} (${p.map(x).join(', ')})`,
              ];
            }),
          ),
        ].join('\n'),
      );
    }
  } finally {
    for (const w of worktrees) removeCheckout(w);
  }
  process.exit(0);
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? err.message : err);
  process.exit(1);
});
