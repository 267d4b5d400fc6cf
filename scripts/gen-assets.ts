// Draws the pictures the app carries and copies its display font. Same output on every run.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import sharp from 'sharp';
import {
  CAPTION_MAX_SIZE,
  CARD_MARGIN,
  CARD_WIDTH,
  MARK_SIZE,
  captionOf,
  captionSvg,
  cardSvg,
  markTextSvg,
  parseAntiphonName,
  seededRandom,
} from './antiphon-card';

/**
 * Taken from the script's own folder, so the working directory does not matter.
 */
const ROOT = resolve(__dirname, '..');
const ASSETS = join(ROOT, 'src/assets');
const ANTS = join(ASSETS, 'ants');
const FONT_DIR = join(ASSETS, 'font');
const ICONS = join(ASSETS, 'icons');

export const THEME_COLOR = '#cd8611';
const PRIMARY = '#c6972b';

/**
 * The viewBox has the same numbers as width and height, so one drawing unit is one pixel. The body
 * and defs go in as they are, without escaping.
 */
export const svgDoc = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  `</svg>`;

/**
 * Returns a sharp pipeline that has not run yet; the callers start it with toFile. `colours` caps
 * the palette, and dithering is off so flat areas stay flat.
 */
const png = (svg: string, colours = 64) =>
  sharp(Buffer.from(svg)).png({ palette: true, colours, dither: 0, compressionLevel: 9 });

// ---- text measuring, so captions fit whatever face fontconfig picks

async function inkWidth(textSvg: string, height: number): Promise<number> {
  // The canvas is far wider than a card, because ink past its edge would be cut off and measured
  // too short.
  const svg = svgDoc(2400, height, textSvg);
  try {
    // trim() cuts away the empty border, so the width left is that of the drawn glyphs.
    const { info } = await sharp(Buffer.from(svg)).trim().toBuffer({ resolveWithObject: true });
    return info.width;
  } catch {
    // Zero is falsy, which lets cardText switch to its estimate by character count through `||`.
    return 0; // nothing drawn: no usable face
  }
}

async function cardText(name: string) {
  const { title, mark } = captionOf(parseAntiphonName(name));
  // A mark gets at least 60 units plus 40 of padding: one measured at 30 gives 100, one measured
  // at 90 gives 130. Without a mark the width is 0, and the title gets the whole line.
  const markWidth = mark
    ? Math.max(
        (await inkWidth(markTextSvg(1200, 60, mark), 100)) || mark.length * MARK_SIZE * 0.62,
        60,
      ) + 40
    : 0;
  // The 28 is a gap between title and mark, taken off only when there is a mark.
  const room = CARD_WIDTH - 2 * CARD_MARGIN - (markWidth ? markWidth + 28 : 0);
  const measured =
    (await inkWidth(captionSvg(10, 70, CAPTION_MAX_SIZE, title), 100)) ||
    (title.length + 5) * CAPTION_MAX_SIZE * 0.6;
  // Text width grows in step with font size, so one measurement at the largest size is enough. A
  // title 1.25 times as wide as the room gets 0.8 of that size, rounded down so that it still
  // fits; a short title stays at the maximum.
  const titleSize = Math.min(CAPTION_MAX_SIZE, Math.floor((CAPTION_MAX_SIZE * room) / measured));
  return { titleSize, markWidth: Math.round(markWidth) };
}

async function antiphons(names: string[]) {
  mkdirSync(ANTS, { recursive: true });
  const wanted = new Set(names);
  // Pictures whose names have left the list are deleted, so the folder ends up matching `names`
  // exactly. Anything else put in this folder by hand goes too.
  for (const f of readdirSync(ANTS)) if (!wanted.has(f)) rmSync(join(ANTS, f));
  // Cards are drawn 16 at a time, and a batch starts only when the one before is done, which
  // bounds the renders held in memory.
  const batch = 16;
  for (let i = 0; i < names.length; i += batch) {
    await Promise.all(
      names.slice(i, i + batch).map(async (name) => {
        const svg = cardSvg(name, await cardText(name));
        await png(svg, 32).toFile(join(ANTS, name));
      }),
    );
  }
}

// ---- the warm picture family: stained glass and light rays

const GLASS = [
  '#f7d98b',
  '#efc35c',
  '#e6a93d',
  '#d99128',
  '#c6972b',
  '#f3e4b8',
  '#cf7a1c',
  '#b25a14',
  '#f0cf74',
];

/** Leaded-glass pattern of jittered triangles covering the whole area and beyond its edges. */
function glass(w: number, h: number, cell: number, seed: string, lead: string, leadWidth: number) {
  // Every rnd() call takes the next number of one sequence: first the corner shifts, then one
  // colour per triangle. Adding, dropping or reordering a call changes the whole pattern for the
  // same seed.
  const rnd = seededRandom(seed);
  // Two extra cells leave a margin around the area. With w 800 and cell 110 there are 8 + 2
  // columns, and their corners run from x = -110 to 990 before jitter.
  const cols = Math.ceil(w / cell) + 2;
  const rows = Math.ceil(h / cell) + 2;
  const pts: Array<Array<[number, number]>> = [];
  for (let r = 0; r <= rows; r++) {
    const row: Array<[number, number]> = [];
    for (let c = 0; c <= cols; c++) {
      // Jitter is at most 0.3 of a cell either way, 33 units for a cell of 110. The left-hand
      // corners then lie between -143 and -77, so no gap opens inside the picture.
      const jx = r === 0 || r === rows ? 0 : (rnd() - 0.5) * cell * 0.6;
      const jy = c === 0 || c === cols ? 0 : (rnd() - 0.5) * cell * 0.6;
      row.push([(c - 1) * cell + jx, (r - 1) * cell + jy]);
    }
    pts.push(row);
  }
  const tri = (a: [number, number], b: [number, number], c: [number, number]) =>
    `<path d="M${a[0].toFixed(1)} ${a[1].toFixed(1)}L${b[0].toFixed(1)} ${b[1].toFixed(1)}L${c[0].toFixed(1)} ${c[1].toFixed(1)}Z" fill="${GLASS[Math.floor(rnd() * GLASS.length)]}"/>`;
  const shapes: string[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      // a and b are the cell's upper corners, d and e its lower ones. The diagonal switches
      // direction from cell to cell like a chessboard, and both triangles share it, so they fill
      // the cell completely.
      const [a, b, d, e] = [pts[r][c], pts[r][c + 1], pts[r + 1][c], pts[r + 1][c + 1]];
      if ((r + c) % 2) shapes.push(tri(a, b, e), tri(a, e, d));
      else shapes.push(tri(a, b, d), tri(b, e, d));
    }
  return `<g stroke="${lead}" stroke-width="${leadWidth}" stroke-linejoin="round">${shapes.join('')}</g>`;
}

/** Soft light rays from (cx, cy), long enough to reach past every edge. */
function rays(cx: number, cy: number, length: number, count: number, opacity: number) {
  const wedges: string[] = [];
  for (let i = 0; i < count; i++) {
    // Each wedge fills half of its step, leaving an equal gap after it: 24 rays have steps of 15
    // degrees, 7.5 lit and 7.5 open.
    const a0 = (2 * Math.PI * i) / count;
    const a1 = a0 + Math.PI / count;
    const p = (a: number) =>
      `${(cx + length * Math.cos(a)).toFixed(1)} ${(cy + length * Math.sin(a)).toFixed(1)}`;
    wedges.push(`<path d="M${cx} ${cy}L${p(a0)}L${p(a1)}Z"/>`);
  }
  return `<g fill="#fff8e0" opacity="${opacity}">${wedges.join('')}</g>`;
}

/**
 * The id is what the `url(#...)` fills refer to, so it must be unique within one picture.
 */
const glow = (id: string, cx: string, cy: string, r: string) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
  `<stop offset="0" stop-color="#fff6d6" stop-opacity="0.95"/>` +
  `<stop offset="0.35" stop-color="#ffe29a" stop-opacity="0.55"/>` +
  `<stop offset="1" stop-color="#ffd36a" stop-opacity="0"/></radialGradient>`;

/** Darkens the side where white text or the logo stands, fading toward (x2, y2). */
const shade = (id: string, x2: number, y2: number, opacity: number) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
  `<stop offset="0" stop-color="#3a1e06" stop-opacity="${opacity}"/>` +
  `<stop offset="0.45" stop-color="#3a1e06" stop-opacity="${opacity / 5}"/>` +
  `<stop offset="1" stop-color="#3a1e06" stop-opacity="0"/></linearGradient>`;

function menuBanner() {
  const [w, h] = [800, 400];
  // The same centre, (560, 240), is written as 70% and 60% in the gradients below. Move them
  // together, or the rays will no longer start from the glow.
  const [cx, cy] = [w * 0.7, h * 0.6];
  const defs =
    glow('sun', '70%', '60%', '55%') +
    shade('shade', 1, 1, 0.6) +
    `<radialGradient id="base" cx="70%" cy="60%" r="80%">` +
    `<stop offset="0" stop-color="#f6c75e"/><stop offset="0.55" stop-color="#d98f22"/>` +
    `<stop offset="1" stop-color="#8f4a0e"/></radialGradient>`;
  // Order is depth here: the glass is mostly transparent so the base gradient shows through, and
  // the shade comes last so that it darkens everything beneath it.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#base)"/>` +
    `<g opacity="0.35">${glass(w, h, 110, 'menu', '#5a300c', 3)}</g>` +
    rays(cx, cy, 900, 24, 0.16) +
    `<rect width="${w}" height="${h}" fill="url(#sun)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#shade)"/>`;
  return sharp(Buffer.from(svgDoc(w, h, body, defs))).jpeg({ quality: 84, mozjpeg: true });
}

function infoBand() {
  const [w, h] = [1200, 400];
  // With y2 at 0 the shade runs straight from left to right, while the banner's runs diagonally.
  // The 74% and 50% must match the centre given to rays() below.
  const defs = glow('sun', '74%', '50%', '55%') + shade('shade', 1, 0, 0.55);
  const body =
    `<rect width="${w}" height="${h}" fill="#d4962c"/>` +
    `<g opacity="0.85">${glass(w, h, 90, 'band', '#4a2708', 4)}</g>` +
    rays(w * 0.74, h * 0.5, 1300, 30, 0.12) +
    `<rect width="${w}" height="${h}" fill="url(#sun)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#shade)"/>`;
  return sharp(Buffer.from(svgDoc(w, h, body, defs))).jpeg({ quality: 84, mozjpeg: true });
}

// ---- the app's mark: an open book with the sun rising from it, in a 256 box

interface MarkColours {
  page: string;
  edge: string;
  sun: string;
  ray: string;
  halo?: string; // dark outline that keeps the mark legible on light ground
}

/**
 * Returns bare shapes without an svg element, so that logo() can use them at full size and icon()
 * can scale them.
 */
export function mark(c: MarkColours): string {
  // Nine rays, 20 degrees apart, from 190 to 350 degrees. SVG's y axis points down, so these
  // angles lie above the centre: the middle ray, at 270, runs from (128, 50) straight up to (128,
  // 20).
  const sunRays = Array.from({ length: 9 }, (_, i) => {
    const a = Math.PI + (Math.PI * (i + 0.5)) / 9;
    const p = (r: number) =>
      `${(128 + r * Math.cos(a)).toFixed(1)} ${(114 + r * Math.sin(a)).toFixed(1)}`;
    return `M${p(64)}L${p(94)}`;
  }).join('');
  // The pages mirror each other about x = 128 (24 and 232, 62 and 194), so a change to one needs
  // the matching change in the other.
  const left = 'M128 206C100 190 62 186 24 194L24 106C62 98 100 104 128 122Z';
  const right = 'M128 206C156 190 194 186 232 194L232 106C194 98 156 104 128 122Z';
  const lines = [0, 1, 2]
    .map((i) => {
      const y = 136 + i * 18;
      return `M44 ${y - 8}C70 ${y - 12} 96 ${y - 8} 114 ${y}M142 ${y}C160 ${y - 8} 186 ${y - 12} 212 ${y - 8}`;
    })
    .join('');
  // The halo lies under the mark and shows only where its wider stroke sticks out. Its opacity is
  // set on the group, so overlapping outlines do not add up to darker spots.
  const halo = c.halo
    ? `<g fill="none" stroke="${c.halo}" stroke-width="12" stroke-linejoin="round" stroke-linecap="round" opacity="0.6">` +
      `<path d="${sunRays}"/><circle cx="128" cy="114" r="50"/><path d="${left}"/><path d="${right}"/></g>`
    : '';
  // The pages are painted after the sun and cover its lower part, which makes it seem to rise from
  // the book.
  return (
    halo +
    `<path d="${sunRays}" stroke="${c.ray}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="128" cy="114" r="50" fill="${c.sun}"/>` +
    `<g fill="${c.page}" stroke="${c.edge}" stroke-width="5" stroke-linejoin="round"><path d="${left}"/><path d="${right}"/></g>` +
    `<path d="M128 122L128 206" stroke="${c.edge}" stroke-width="5"/>` +
    `<path d="${lines}" fill="none" stroke="${c.edge}" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`
  );
}

function logo() {
  const body = mark({
    page: '#ffffff',
    edge: PRIMARY,
    sun: '#f4bf3f',
    ray: '#ffe9a8',
    halo: '#5a3208',
  });
  return png(svgDoc(256, 256, body), 128);
}

/** Icon: the mark in white on the app's colours; maskable ones fill the square and keep the mark in the safe circle. */
function icon(size: number, maskable: boolean) {
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#dda032"/><stop offset="1" stop-color="${THEME_COLOR}"/></linearGradient>`;
  const ground = maskable
    ? `<rect width="256" height="256" fill="url(#bg)"/>`
    : `<rect x="8" y="8" width="240" height="240" rx="56" fill="url(#bg)"/>`;
  const scale = maskable ? 0.62 : 0.8;
  // Scaling works from the top left corner, so this shift brings the mark back to the middle: at
  // 0.62 it is 48.6, and 128 * 0.62 + 48.6 is 128 again.
  const shift = (128 * (1 - scale)).toFixed(1);
  const body =
    `<g transform="scale(${size / 256})">${ground}` +
    `<g transform="translate(${shift} ${shift}) scale(${scale})">` +
    mark({ page: '#ffffff', edge: '#a8650a', sun: '#fff1c2', ray: '#fff1c2' }) +
    `</g></g>`;
  return png(svgDoc(size, size, body, defs), 128);
}

function noConnection() {
  const [w, h] = [320, 240];
  const grey = '#8d939b';
  // A quarter circle over the top, centred on the dot at (160, 188). For r = 46 it runs from
  // (127.5, 155.5) to (192.5, 155.5); the sweep flag 1 takes it upward.
  const arc = (r: number) => {
    const a0 = (-135 * Math.PI) / 180;
    const a1 = (-45 * Math.PI) / 180;
    const p = (a: number) =>
      `${(160 + r * Math.cos(a)).toFixed(1)} ${(188 + r * Math.sin(a)).toFixed(1)}`;
    return `M${p(a0)}A${r} ${r} 0 0 1 ${p(a1)}`;
  };
  const slash = 'M84 40L236 212';
  // Black parts of the mask hide what is drawn under it. The cut is 44 wide and the visible slash
  // 20, which leaves a clear gap of 12 on each side.
  const defs =
    `<mask id="cut"><rect width="${w}" height="${h}" fill="#fff"/>` +
    `<path d="${slash}" stroke="#000" stroke-width="44" stroke-linecap="round"/></mask>`;
  const body =
    `<g mask="url(#cut)" fill="none" stroke="${grey}" stroke-width="22" stroke-linecap="round">` +
    `<path d="${arc(46)}"/><path d="${arc(88)}"/><path d="${arc(130)}"/>` +
    `<circle cx="160" cy="188" r="13" fill="${grey}" stroke="none"/></g>` +
    `<path d="${slash}" stroke="${grey}" stroke-width="20" stroke-linecap="round"/>`;
  return png(svgDoc(w, h, body, defs), 64);
}

// ---- the display font: Lobster Regular from the @fontsource/lobster package (Latin subset)

const FONT_PACKAGE = join(ROOT, 'node_modules/@fontsource/lobster');
const PACKAGE_FONT = join(FONT_PACKAGE, 'files/lobster-latin-400-normal.woff');
const PACKAGE_LICENCE = join(FONT_PACKAGE, 'LICENSE');

/** The plain OpenType file a WOFF 1.0 file wraps: the same tables, inflated. */
export function sfntFromWoff(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    // The table directory follows the 44-byte header, with 20 bytes for each table: the tag, then
    // the four numbers read below.
    const at = 44 + 20 * i;
    const [offset, compressed, length, checksum] = [4, 8, 12, 16].map((o) =>
      woff.readUInt32BE(at + o),
    );
    const stored = woff.subarray(offset, offset + compressed);
    // WOFF stores a table uncompressed when compression would not shrink it; the two lengths are
    // then equal and the bytes are used directly.
    const data = compressed < length ? inflateSync(stored) : stored;
    if (data.length !== length) throw new Error('a WOFF table does not inflate to its length');
    return { tag: woff.toString('latin1', at, at + 4), checksum, data };
  }).sort((a, b) => (a.tag < b.tag ? -1 : 1));
  // Rounds up to a multiple of four: 13 becomes 16, and 16 stays 16.
  const pad = (n: number) => (n + 3) & ~3;
  const head = Buffer.alloc(12 + 16 * count);
  // The largest power of two not above the table count, for the header's binary search fields.
  // With 12 tables it is 8, and the fields become 128, 3 and 64.
  const power = 2 ** Math.floor(Math.log2(count));
  head.writeUInt32BE(woff.readUInt32BE(4), 0);
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(power * 16, 6);
  head.writeUInt16BE(Math.log2(power), 8);
  head.writeUInt16BE(count * 16 - power * 16, 10);
  let offset = head.length;
  // The directory keeps each table's true length, while `offset` moves on by the padded one. The
  // running offset ties the records to the order in which the bodies are joined.
  const bodies = tables.map((t, i) => {
    const at = 12 + 16 * i;
    head.write(t.tag, at, 'latin1');
    head.writeUInt32BE(t.checksum, at + 4);
    head.writeUInt32BE(offset, at + 8);
    head.writeUInt32BE(t.data.length, at + 12);
    offset += pad(t.data.length);
    return Buffer.concat([t.data, Buffer.alloc(pad(t.data.length) - t.data.length)]);
  });
  const font = Buffer.concat([head, ...bodies]);
  // The whole-file checksum changes with the layout: set it anew.
  const headAt = font.readUInt32BE(12 + 16 * tables.findIndex((t) => t.tag === 'head') + 8);
  // The sum is defined with this field at zero, so it must be cleared before adding up.
  font.writeUInt32BE(0, headAt + 8);
  let sum = 0;
  // The header and each padded table are multiples of four bytes, so the last read stays within
  // the buffer. `>>> 0` keeps the sum within 32 bits.
  for (let i = 0; i < font.length; i += 4) sum = (sum + font.readUInt32BE(i)) >>> 0;
  font.writeUInt32BE((0xb1b0afba - sum) >>> 0, headAt + 8);
  return font;
}

/**
 * Writes the face (TrueType outlines; an .otf may hold them) and its licence from the package;
 * without the package the committed copy stays as it is.
 */
export function carryFont(dir = FONT_DIR, font = PACKAGE_FONT, licence = PACKAGE_LICENCE) {
  mkdirSync(dir, { recursive: true });
  // Font and licence travel together: if either is missing from the package, neither is written.
  if (!existsSync(font) || !existsSync(licence)) {
    if (!existsSync(join(dir, 'lobster.otf')))
      console.warn(`no ${font} and no committed copy: npm ci installs @fontsource/lobster`);
    return;
  }
  writeFileSync(join(dir, 'lobster.otf'), sfntFromWoff(readFileSync(font)));
  const head = [
    'lobster.otf: Lobster Regular, Latin subset, from the npm package @fontsource/lobster',
    '(files/lobster-latin-400-normal.woff), unwrapped from WOFF to a plain OpenType file.',
  ];
  writeFileSync(join(dir, 'OFL.txt'), [...head, '', readFileSync(licence, 'utf8')].join('\n'));
}

async function main() {
  const names: string[] = JSON.parse(readFileSync(join(__dirname, 'antiphon-names.json'), 'utf8'));
  // Also creates the assets folder above it, which the pictures below need before they are
  // written.
  mkdirSync(ICONS, { recursive: true });
  carryFont();
  await Promise.all([
    menuBanner().toFile(join(ASSETS, 'menu.jpg')),
    infoBand().toFile(join(ASSETS, 'menu_info.jpg')),
    logo().toFile(join(ASSETS, 'logo.png')),
    noConnection().toFile(join(ASSETS, 'no-binternet.png')),
    icon(192, false).toFile(join(ICONS, 'icon-192.png')),
    icon(512, false).toFile(join(ICONS, 'icon-512.png')),
    icon(512, true).toFile(join(ICONS, 'icon-512-maskable.png')),
    icon(64, false).toFile(join(ICONS, 'favicon.png')),
  ]);
  await antiphons(names);
  console.log(`wrote ${names.length} antiphon cards, 4 pictures, 4 icons and the font`);
}

// Importing this module for its exported functions draws and writes nothing.
if (require.main === module)
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
