// Day records for the benchmarks: a typical office, and a large one for the text scaling.
import { day, psalm, text } from '../e2e/support/fixtures';

const ANTIPHONS = ['AT1.png', 'AT10.png', 'AT2.png'];

/** A verse in the server's markup, with `marks` tone marks in it. */
function verse(n: number, marks: number): string {
  const parts = [`Verset ${n} : que le Seigneur soit béni`];
  for (let m = 0; m < marks; m++)
    parts.push(`<span class="toneUp">†</span> et que sa gloire demeure ${m}`);
  return `<p class="verse">${parts.join(' ')}.</p>`;
}

function psalmBody(verses: number, marksPerVerse: number): string {
  return Array.from({ length: verses }, (_, v) => verse(v + 1, marksPerVerse)).join('');
}

/** What a server sends for one office of an ordinary day: three psalms and six texts. */
export function typicalOffice(): string {
  return JSON.stringify(
    day([
      {
        titre: 'Férie du temps ordinaire',
        psaumes: [1, 2, 3].map((n) =>
          psalm(n, { pathAntMobile: `assets/ants/${ANTIPHONS[n - 1]}`, content: psalmBody(12, 1) }),
        ),
        textes: [
          'Hymne',
          'Parole de Dieu',
          'Répons',
          'Cantique de Marie',
          'Intercession',
          'Oraison',
        ].map((l) => text(l, psalmBody(8, 0))),
      },
    ]),
  );
}

/** An office far larger than any real one: `blocks` text blocks holding `marks` tone marks. */
export function largeOffice(blocks = 1000, marks = 5000, psalms = 100): string {
  const perBlock = marks / blocks;
  return JSON.stringify(
    day([
      {
        titre: 'Grand office',
        psaumes: Array.from({ length: psalms }, (_, i) =>
          psalm(i + 1, { pathAntMobile: '', content: psalmBody(perBlock, 1) }),
        ),
        textes: Array.from({ length: blocks - psalms }, (_, i) =>
          text(`Texte ${i + 1}`, psalmBody(perBlock, 1)),
        ),
      },
    ]),
  );
}

/** How many text blocks and tone marks the screen shows for an office's first celebration. */
export function officeSize(office: string): { blocks: number; marks: number } {
  const first = (
    JSON.parse(office) as { celebrations: { psaumes: unknown[]; textes: unknown[] }[] }
  ).celebrations[0];
  return {
    blocks: first.psaumes.length + first.textes.length,
    marks: office.split('class=\\"toneUp\\"').length - 1,
  };
}
