// Draws the Android launcher icons from the app's mark (the same as the web icons), and the mark
// the launch screen shows on the app's colour. Same output on every run; the files are committed.
// Usage: npx tsx scripts/android-res.ts
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

import { mark, svgDoc, THEME_COLOR } from './gen-assets';

const RES = resolve(__dirname, '../android/app/src/main/res');
const ICON_MARK = { page: '#ffffff', edge: '#a8650a', sun: '#fff1c2', ray: '#fff1c2' };
const GROUND =
  `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="#dda032"/><stop offset="1" stop-color="${THEME_COLOR}"/></linearGradient>`;

/** Pixels per dp in each density bucket. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The mark alone, at `scale` of the box, centred: the adaptive foreground and the launch mark. */
function markOnly(px: number, scale: number): string {
  const shift = (128 * (1 - scale)).toFixed(1);
  return svgDoc(
    px,
    px,
    `<g transform="scale(${px / 256})"><g transform="translate(${shift} ${shift}) scale(${scale})">` +
      mark(ICON_MARK) +
      `</g></g>`,
  );
}

/** The legacy square icon (rounded corners) or round icon, mark on the app's colours. */
function legacy(px: number, round: boolean): string {
  const ground = round
    ? `<circle cx="128" cy="128" r="120" fill="url(#bg)"/>`
    : `<rect x="8" y="8" width="240" height="240" rx="56" fill="url(#bg)"/>`;
  const scale = round ? 0.7 : 0.8;
  const shift = (128 * (1 - scale)).toFixed(1);
  return svgDoc(
    px,
    px,
    `<g transform="scale(${px / 256})">${ground}` +
      `<g transform="translate(${shift} ${shift}) scale(${scale})">${mark(ICON_MARK)}</g></g>`,
    GROUND,
  );
}

const png = (svg: string) =>
  sharp(Buffer.from(svg)).png({ palette: true, colours: 128, dither: 0, compressionLevel: 9 });

async function main(): Promise<void> {
  const jobs: Promise<unknown>[] = [];
  for (const [bucket, k] of Object.entries(DENSITIES)) {
    const dir = join(RES, `mipmap-${bucket}`);
    mkdirSync(dir, { recursive: true });
    jobs.push(
      png(legacy(48 * k, false)).toFile(join(dir, 'ic_launcher.png')),
      png(legacy(48 * k, true)).toFile(join(dir, 'ic_launcher_round.png')),
      // 108 dp, of which the launcher shows the inner 72 and the launch screen the inner circle.
      png(markOnly(108 * k, 0.62)).toFile(join(dir, 'ic_launcher_foreground.png')),
    );
  }
  await Promise.all(jobs);
  console.log(`wrote ${jobs.length} launcher icons under ${RES}`);
}

if (require.main === module)
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
