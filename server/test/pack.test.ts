import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { AntiphonPictures } from '../src/antiphons.ts';
import { LiturgicalCalendar } from '../src/calendar.ts';
import { OfficeBuilder, packRequirements, toPlainText } from '../src/office.ts';
import { loadPack, PackError } from '../src/pack.ts';
import { DEFAULTS } from '../src/settings.ts';
import { ANTIPHONS } from './helpers.ts';

const work = mkdtempSync(join(tmpdir(), 'velmora-pack-'));
after(() => rmSync(work, { recursive: true, force: true }));
let n = 0;

type Json = Record<string, unknown>;

/** A copy of the demo pack, changed by `edit`, in a fresh folder. */
function packWith(
  edit: (files: { pack: Json; psalms: Json; texts: Json }, dir: string) => void,
): string {
  const dir = join(work, `p${n++}`);
  cpSync(DEFAULTS.content, dir, { recursive: true });
  const read = (f: string) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Json;
  const files = { pack: read('pack.json'), psalms: read('psalms.json'), texts: read('texts.json') };
  edit(files, dir);
  for (const [name, value] of Object.entries(files)) {
    if (value) writeFileSync(join(dir, `${name}.json`), JSON.stringify(value));
  }
  return dir;
}

const load = (dir: string) => loadPack(dir, packRequirements(ANTIPHONS));

describe('loading a content pack', () => {
  it('loads the bundled demo pack', () => {
    assert.equal(load(DEFAULTS.content).name, 'Démonstration Velmora');
  });

  const faults: [
    why: string,
    file: string,
    reason: RegExp,
    edit: Parameters<typeof packWith>[0],
  ][] = [
    [
      'missing folder',
      '',
      /is not a folder/,
      (f, dir) => {
        rmSync(dir, { recursive: true });
        f.pack = f.psalms = f.texts = undefined as never;
      },
    ],
    [
      'missing texts file',
      'texts.json',
      /is missing/,
      (f, dir) => {
        rmSync(join(dir, 'texts.json'));
        f.texts = undefined as never;
      },
    ],
    [
      'broken JSON',
      'psalms.json',
      /not valid JSON/,
      (f, dir) => {
        f.psalms = undefined as never;
        writeFileSync(join(dir, 'psalms.json'), '{"ps62": ');
      },
    ],
    [
      'an array instead of an object',
      'texts.json',
      /JSON object/,
      (f) => {
        f.texts = [] as never;
      },
    ],
    [
      'unknown format',
      'pack.json',
      /"format" must be 1/,
      (f) => {
        f.pack['format'] = 2;
      },
    ],
    [
      'no name',
      'pack.json',
      /"name"/,
      (f) => {
        delete f.pack['name'];
      },
    ],
    [
      'unknown psalm id',
      'psalms.json',
      /"ps999" is not a psalm/,
      (f) => {
        f.psalms['ps999'] = { content: 'x' };
      },
    ],
    [
      'missing psalm',
      'psalms.json',
      /lacks 1 psalm.*ps62/,
      (f) => {
        delete f.psalms['ps62'];
      },
    ],
    [
      'psalm without content',
      'psalms.json',
      /ps62\.content must be a string/,
      (f) => {
        f.psalms['ps62'] = { libelle: 'x' };
      },
    ],
    [
      'unknown psalm member',
      'psalms.json',
      /members it does not know: colour/,
      (f) => {
        f.psalms['ps62'] = { content: 'x', colour: 'red' };
      },
    ],
    [
      'picture that the app does not carry',
      'psalms.json',
      /antienne must be/,
      (f) => {
        f.psalms['ps62'] = { content: 'x', antienne: '../../secret.png' };
      },
    ],
    [
      'script in a body',
      'texts.json',
      /markup that is not allowed/,
      (f) => {
        f.texts['oraison'] = '<p>x</p><script>alert(1)</script>';
      },
    ],
    [
      'event handler in a body',
      'psalms.json',
      /markup that is not allowed/,
      (f) => {
        f.psalms['ps62'] = { content: '<img src=x onerror=alert(1)>' };
      },
    ],
    [
      'text key of no kind',
      'texts.json',
      /"louange" is not a text key/,
      (f) => {
        f.texts['louange'] = 'x';
      },
    ],
    [
      'text key with a path',
      'texts.json',
      /is not a text key/,
      (f) => {
        f.texts['hymne/../x'] = 'x';
      },
    ],
    [
      'no general text for an office',
      'texts.json',
      /no "parole" text for milieu/,
      (f) => {
        for (const k of Object.keys(f.texts)) if (k.startsWith('parole')) delete f.texts[k];
        f.texts['parole.laudes'] = 'x';
        f.texts['parole.vepres'] = 'x';
        f.texts['parole.complies'] = 'x';
      },
    ],
    [
      'file behind a link',
      'texts.json',
      /not a regular file/,
      (f, dir) => {
        f.texts = undefined as never;
        rmSync(join(dir, 'texts.json'));
        symlinkSync(join(DEFAULTS.content, 'texts.json'), join(dir, 'texts.json'));
      },
    ],
  ];
  for (const [why, file, reason, edit] of faults) {
    it(`refuses a pack with ${why}, naming ${file || 'the folder'}`, () => {
      const dir = packWith(edit);
      assert.throws(
        () => load(dir),
        (e: unknown) =>
          e instanceof PackError &&
          e.file === join(dir, file).replace(/\/$/, '') &&
          reason.test(e.message),
      );
    });
  }
});

describe('texts of a pack', () => {
  const dir = packWith(({ texts, psalms }) => {
    texts['oraison.laudes.bruno_of_cologne_priest'] = '<p>Propre de saint Bruno</p>';
    texts['oraison.careme'] = '<p>Oraison du Carême pour {{titre}}</p>';
    texts['hymne.complies'] = '<p>Ligne <em>une</em><br>ligne deux &amp; fin</p>';
    psalms['ps84'] = {
      content: '<p>84</p>',
      libelle: '<b>Psaume 84 (85)</b> propre',
      antienne: 'PS_85.PNG',
    };
    psalms['ps66'] = { content: '<p>66</p>', antienne: '' };
  });
  const builder = new OfficeBuilder(
    new LiturgicalCalendar(),
    load(dir),
    new AntiphonPictures(ANTIPHONS),
  );
  const text = async (iso: string, office: 'laudes' | 'complies', label: string, index = 0) =>
    (await builder.build(iso, office)).celebrations[index]!.textes.find((t) => t.libelle === label)!
      .corpsTexte;

  it('takes the most specific text: celebration and office, then season, then the general one', async () => {
    assert.equal(await text('2026-10-06', 'laudes', 'Oraison', 1), '<p>Propre de saint Bruno</p>');
    assert.match(
      await text('2026-10-06', 'laudes', 'Oraison', 0),
      /Oraison<\/strong> de démonstration pour : <strong>Mardi de la vingt-septième/,
    );
    assert.equal(
      await text('2027-02-10', 'laudes', 'Oraison'),
      '<p>Oraison du Carême pour Mercredi des Cendres</p>',
    );
  });

  it('turns compline texts into plain text', async () => {
    assert.equal(await text('2026-10-06', 'complies', 'Hymne'), 'Ligne une\nligne deux & fin');
  });

  it('lets a psalm entry set its heading and its picture, or none', async () => {
    const [ps84, , ps66] = (await builder.build('2026-10-06', 'laudes')).celebrations[0]!.psaumes;
    assert.deepEqual(ps84, {
      libelle: '<b>Psaume 84 (85)</b> propre',
      pathAntMobile: 'assets/ants/PS_85.PNG',
      content: '<p>84</p>',
    });
    assert.equal(ps66!.pathAntMobile, '');
  });
});

describe('starting the server', () => {
  const run = (args: string[], env: Record<string, string> = {}) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
      env: { ...process.env, ...env, HOST: '', PORT: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c));
    child.stderr.on('data', (c: Buffer) => (out += c));
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    return { child, exit, out: () => out };
  };

  it('stops at start with a message naming the file of a broken pack', async () => {
    const dir = packWith((f) => {
      delete f.psalms['ps62'];
    });
    const { exit, out } = run(['--port', '0', '--content', dir]);
    assert.equal(await exit, 1);
    assert.match(
      out(),
      new RegExp(`content pack could not be loaded: ${join(dir, 'psalms.json')}: lacks 1`),
    );
  });

  it('refuses a bad setting with exit code 2', async () => {
    const { exit, out } = run(['--port', '70000']);
    assert.equal(await exit, 2);
    assert.match(out(), /port must be a whole number/);
  });

  it('serves, then shuts down cleanly on SIGTERM', async () => {
    const { child, exit, out } = run(['--port', '0'], { CONTENT_PACK: DEFAULTS.content });
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start: ${out()}`)), 20_000);
      child.stdout.on('data', () => {
        const m = /listening on (http:\/\/\S+\/)/.exec(out());
        if (m) {
          clearTimeout(timer);
          resolve(m[1]!);
        }
      });
    });
    const answer = await fetch(
      `${url}brevanto/api/celebration/byDate?date=22-12-2026&office=laudes`,
    );
    assert.equal(answer.status, 200);
    child.kill('SIGTERM');
    assert.equal(await exit, 0);
  });
});

describe('compline bodies as plain text', () => {
  const cases: [why: string, html: string, plain: string][] = [
    ['line breaks end lines', '<p>un<br>deux<br/>trois</p>', 'un\ndeux\ntrois'],
    [
      'paragraphs are stanzas, parted by one blank line',
      '<p>un<br>deux</p><p>trois</p>\n<p>quatre</p>',
      'un\ndeux\n\ntrois\n\nquatre',
    ],
    [
      'a line of its own element per line of markup, its indent dropped',
      '<p>\n<span class="ligne">un <span class="toneUp">*</span></span>\n<span class="ligne retrait">  deux</span>\n</p>\n<p><span class="ligne">trois</span></p>',
      'un *\ndeux\n\ntrois',
    ],
    [
      'list items and blocks end lines only',
      '<ul><li>un</li><li>deux</li></ul><div>trois</div>',
      'un\ndeux\ntrois',
    ],
    ['never more than one blank line', '<p>un</p><p></p><br><p>deux</p>', 'un\n\ndeux'],
  ];
  for (const [why, html, plain] of cases) {
    it(why, () => assert.equal(toPlainText(html), plain));
  }
});
