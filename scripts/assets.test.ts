/*
 * Checks the picture, icon and font files already sitting in the assets folder, without drawing
 * the pictures again. The list in antiphon-names.json drives the card checks: the folder must
 * match it, the pictures are decoded through sharp, and the names must pass parseAntiphonName. The
 * font's tables are read from raw bytes by tableOf and fontNames. The generator's carryFont is run
 * too, but into a temporary folder, so the assets themselves stay untouched and must exist before
 * the tests start.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { captionOf, parseAntiphonName } from './antiphon-card';
import { carryFont } from './gen-assets';

const ASSETS = resolve(__dirname, '../src/assets');
const ANTS = join(ASSETS, 'ants');
const NAMES: string[] = JSON.parse(readFileSync(join(__dirname, 'antiphon-names.json'), 'utf8'));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * The signature is compared with the file's first bytes, so a JPEG renamed to .png fails. A file
 * shorter than the signature gives a shorter slice and simply compares unequal.
 */
const startsWith = (file: string, signature: Buffer) =>
  readFileSync(file).subarray(0, signature.length).equals(signature);

describe('antiphon pictures', () => {
  test('the directory holds exactly the listed names, case included', () => {
    // Comparing listed names keeps the check strict about case even on a file system that would
    // open PS1.PNG when asked for PS1.png.
    const present = readdirSync(ANTS);
    assert.equal(NAMES.length, 209);
    // A name listed twice would slip through both filters below, since they only test membership;
    // the set exposes it.
    assert.equal(new Set(NAMES).size, 209);
    const missing = NAMES.filter((n) => !present.includes(n));
    const extra = present.filter((n) => !NAMES.includes(n));
    assert.deepEqual({ missing, extra }, { missing: [], extra: [] });
  });

  test('each is a PNG wide and large enough to read at phone width and zoomed', async () => {
    for (const name of NAMES) {
      const file = join(ANTS, name);
      assert.ok(startsWith(file, PNG_SIGNATURE), `${name}: PNG signature`);
      // A missing dimension falls back to 0 and so fails the size check. A card at its drawn size
      // of 1080×360 passes: 1080 is at least 1000 and at least 720, and 360 is at least 300.
      const { format, width = 0, height = 0 } = await sharp(file).metadata();
      assert.equal(format, 'png', name);
      assert.ok(
        width >= 1000 && width >= 2 * height && height >= 300,
        `${name}: ${width}×${height}`,
      );
    }
  });

  test('nothing is drawn into the side margins, so no card is cut off', async () => {
    // Offending cards are gathered first, so one run names them all instead of stopping at the
    // first.
    const cut: string[] = [];
    for (const name of NAMES) {
      const img = sharp(join(ANTS, name));
      const { width = 0, height = 0 } = await img.metadata();
      // Two strips 16 pixels wide are examined, one at each edge; for a width of 1080 they start
      // at x=0 and x=1064. The lowest 16 rows are left out because cardSvg paints a gold band
      // across the full width at the bottom, which would count as drawing.
      for (const left of [0, width - 16]) {
        const { data, info } = await img
          .clone()
          .extract({ left, top: 0, width: 16, height: height - 16 })
          .raw()
          .toBuffer({ resolveWithObject: true });
        const px = info.channels;
        // A strip is blank when each pixel equals its first one, so the paper's colour need not be
        // known here. The step is the channel count, which keeps comparisons aligned on whole
        // pixels.
        for (let i = px; i < data.length; i += px)
          if (!data.subarray(i, i + px).equals(data.subarray(0, px))) {
            cut.push(`${name} at x=${left}`);
            break;
          }
      }
    }
    assert.deepEqual(cut, []);
  });

  test('no two cards are the same picture', () => {
    // Identical files share a digest and shrink the set. The encoded bytes are compared, not the
    // decoded pixels.
    const hashes = new Set(
      NAMES.map((n) =>
        createHash('sha256')
          .update(readFileSync(join(ANTS, n)))
          .digest('hex'),
      ),
    );
    assert.equal(hashes.size, NAMES.length);
  });

  test('the whole set stays small on disk', () => {
    const total = NAMES.reduce((sum, n) => sum + statSync(join(ANTS, n)).size, 0);
    // The limit is 4 MiB for the set, which leaves about 20 kB per picture across 209 names.
    assert.ok(total < 4 * 1024 * 1024, `${(total / 1048576).toFixed(2)} MB`);
  });
});

describe('picture names read as references', () => {
  const cases: Array<[string, string, string?]> = [
    ['PS1.png', 'Psaume 1'],
    ['PS_100.PNG', 'Psaume 100'],
    ['PS8A.png', 'Psaume 8 — partie A'],
    ['PS_77B.PNG', 'Psaume 77 — partie B'],
    ['PS_118_XXI_XXII.PNG', 'Psaume 118 — sections XXI–XXII'],
    ['communpasteurPS118_I_II.png', 'Psaume 118 — sections I–II', 'Commun des pasteurs'],
    ['PS_150(7e).PNG', 'Psaume 150 (7e)'],
    ['AT_41(8e).PNG', 'Cantique AT 41 (8e)'],
    ['AT17B.png', 'Cantique AT 17 — partie B'],
    ['NT_12.PNG', 'Cantique NT 12'],
    ['1janvierNT4.png', 'Cantique NT 4', '1er janvier'],
    ['1janvierPS147.png', 'Psaume 147', '1er janvier'],
  ];
  // Strict deepEqual tells an absent key from an undefined one, so a name without a prefix must
  // give a caption with no mark key at all.
  for (const [name, title, mark] of cases)
    test(name, () =>
      assert.deepEqual(captionOf(parseAntiphonName(name)), mark ? { title, mark } : { title }),
    );

  test('every listed name is understood, and stray names are refused', () => {
    for (const name of NAMES) assert.doesNotThrow(() => parseAntiphonName(name), name);
    for (const bad of ['ps1.png', 'PS1.jpg', 'PS1.Png', 'PS_118_I.PNG', 'XX1.png', 'PS1(9e).png'])
      assert.throws(() => parseAntiphonName(bad), bad);
  });
});

/**
 * Returns the alpha of the top left pixel: with four channels that is byte 3 of the raw data.
 * ensureAlpha gives a picture without transparency an opaque channel, so it reads as 255.
 */
async function cornerAlpha(file: string): Promise<number> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return data[info.channels - 1];
}

describe('other pictures and icons', () => {
  // path, format, minimum width and height, exact square size, corner: transparent or opaque
  const cases: Array<[string, 'jpeg' | 'png', number, number, boolean, 'clear' | 'opaque' | null]> =
    [
      ['menu.jpg', 'jpeg', 800, 400, false, null],
      ['menu_info.jpg', 'jpeg', 1200, 400, false, null],
      ['logo.png', 'png', 256, 256, true, 'clear'],
      ['no-binternet.png', 'png', 320, 240, false, 'clear'],
      ['icons/icon-192.png', 'png', 192, 192, true, null],
      ['icons/icon-512.png', 'png', 512, 512, true, null],
      ['icons/icon-512-maskable.png', 'png', 512, 512, true, 'opaque'],
    ];
  for (const [path, format, minW, minH, square, corner] of cases)
    test(path, async () => {
      const file = join(ASSETS, path);
      assert.ok(startsWith(file, format === 'png' ? PNG_SIGNATURE : JPEG_SIGNATURE), 'signature');
      const meta = await sharp(file).metadata();
      assert.equal(meta.format, format);
      assert.ok(meta.width! >= minW && meta.height! >= minH, `${meta.width}×${meta.height}`);
      // For square icons the minimums serve as the exact size; elsewhere a larger picture is
      // accepted.
      if (square) assert.deepEqual([meta.width, meta.height], [minW, minH]);
      if (format === 'png' && corner !== 'opaque') assert.ok(meta.hasAlpha, 'alpha channel');
      if (corner) assert.equal(await cornerAlpha(file), corner === 'clear' ? 0 : 255, 'corner');
    });
});

/** The records of an OpenType file's table directory, by tag. */
function tableOf(font: Buffer, tag: string): number | undefined {
  // The table count is at byte 4, and 16-byte records follow the 12-byte header. Each holds its
  // table's offset 8 bytes in, so record 1 starts at 28 and its offset is read at 36.
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const rec = 12 + 16 * i;
    if (font.toString('latin1', rec, rec + 4) === tag) return font.readUInt32BE(rec + 8);
  }
  return undefined;
}

/** The Windows (Unicode) strings of a font's name table, by name ID. */
function fontNames(font: Buffer): Record<number, string> {
  const at = tableOf(font, 'name');
  if (at === undefined) return {};
  // String offsets in the records count from this storage area, not from the start of the table or
  // file.
  const strings = at + font.readUInt16BE(at + 4);
  const names: Record<number, string> = {};
  for (let j = 0; j < font.readUInt16BE(at + 2); j++) {
    const r = at + 6 + 12 * j;
    const [platform, , , id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
      font.readUInt16BE(r + o),
    );
    if (platform !== 3) continue;
    const raw = font.subarray(strings + offset, strings + offset + length);
    // The strings are big-endian UTF-16, which Node cannot decode directly. swap16 works in place,
    // so it is given a copy; otherwise the font buffer itself would be altered.
    names[id] = Buffer.from(raw).swap16().toString('utf16le');
  }
  return names;
}

describe('display font', () => {
  const dir = join(ASSETS, 'font');
  const carried = () => readFileSync(join(dir, 'lobster.otf'));

  test('the carried face is Lobster Regular, upright and of normal weight, with its licence', () => {
    const font = carried();
    // TrueType outlines (0x00010000) or CFF ("OTTO"): both are OpenType.
    assert.ok(['00010000', '4f54544f'].includes(font.toString('hex', 0, 4)));
    const names = fontNames(font);
    // Typographic names (16, 17) win over the legacy ones (1, 2) where a face has them.
    assert.deepEqual(
      { family: names[16] ?? names[1], style: names[17] ?? names[2] },
      { family: 'Lobster', style: 'Regular' },
    );
    const os2 = tableOf(font, 'OS/2');
    assert.ok(os2 !== undefined);
    assert.equal(font.readUInt16BE(os2 + 4), 400, 'usWeightClass');
    // Bit 0 marks italic and bit 5 bold; the mask keeps those two and ignores the other style
    // flags.
    assert.equal(font.readUInt16BE(os2 + 62) & 0b10_0001, 0, 'fsSelection italic/bold bits');
    const licence = readFileSync(join(dir, 'OFL.txt'), 'utf8');
    assert.match(licence, /SIL OPEN FONT LICENSE Version 1\.1/);
    // The licence is the face's own: same copyright line as its name table.
    assert.ok(licence.includes(names[0]), names[0]);
  });

  test('the generator unwraps the package face to the carried file, and keeps it without the package', () => {
    const out = join(mkdtempSync(join(tmpdir(), 'font-')), 'out');
    carryFont(out);
    assert.ok(readFileSync(join(out, 'lobster.otf')).equals(carried()));
    assert.equal(
      readFileSync(join(out, 'OFL.txt'), 'utf8'),
      readFileSync(join(dir, 'OFL.txt'), 'utf8'),
    );
    // This second call relies on the first having filled the folder: with no package files to
    // read, the font already there must survive unchanged.
    carryFont(out, join(out, 'absent.woff'), join(out, 'absent'));
    assert.ok(readFileSync(join(out, 'lobster.otf')).equals(carried()));
  });
});
