/*
 * Checks that pieces cut from a fragment end where expected and lose nothing. A helper drains one
 * cutter into an array, then each test compares the pieces with those expected, or their lengths,
 * and their join with the input. Short cases try markup that a scan for brackets could misread,
 * and a long one tries the size rule.
 */
import { FragmentPieces } from './fragment-pieces';

function pieces(html: string, size: number): string[] {
  const cut = new FragmentPieces(html);
  const out: string[] = [];
  while (!cut.done) out.push(cut.next(size));
  return out;
}

describe('FragmentPieces', () => {
  // Size 1 allows a cut at the first point with no element open. With size 9 the cut after the
  // first verse, at 8 characters, comes too soon, so the piece runs to 16.
  it.each([
    ['verses', '<p>a</p><p>b</p><p>c</p>', 1, ['<p>a</p>', '<p>b</p>', '<p>c</p>']],
    ['text between void elements', 'a<br>b<BR/>c', 1, ['a', '<br>b', '<BR/>c']],
    [
      'pieces of at least the size',
      '<p>a</p><p>b</p><p>c</p>',
      9,
      ['<p>a</p><p>b</p>', '<p>c</p>'],
    ],
    [
      'nesting kept whole',
      '<div><p>a</p><p>b</p></div><P>c</P>',
      1,
      ['<div><p>a</p><p>b</p></div>', '<P>c</P>'],
    ],
    [
      'quoted brackets',
      '<p title="a>b<p>">x</p><p>y</p>',
      1,
      ['<p title="a>b<p>">x</p>', '<p>y</p>'],
    ],
    ['a comment', '<!-- <p> --><p>x</p>', 1, ['<!-- <p> -->', '<p>x</p>']],
    ['raw text', '<script>"<p>"</SCRIPT><p>x</p>', 1, ['<script>"<p>"</SCRIPT>', '<p>x</p>']],
    ['a stray bracket', '1 < 2<p>x</p><p>y</p>', 1, ['1 < 2', '<p>x</p>', '<p>y</p>']],
    ['paragraphs left open: no safe cut', '<p>a<p>b<p>c', 1, ['<p>a<p>b<p>c']],
    ['an end tag of nothing open', '</b><i>a</i>b', 1, ['</b>', '<i>a</i>b']],
    ['text only', 'abc', 1, ['abc']],
  ])('%s: %j', (_case, html, size, expected) => {
    const out = pieces(html, size);
    expect(out).toEqual(expected);
    expect(out.join('')).toBe(html);
  });

  it('a long fragment: pieces just past the size, each ending between verses', () => {
    const verse = '<p>Verset <span class="toneUp">†</span> fin.</p>';
    const html = verse.repeat(5000);
    const out = pieces(html, 1000);
    expect(out.join('')).toBe(html);
    // A verse is 48 characters, so 1000 falls inside the 21st and the cut comes at 1008. The last
    // piece holds what remains, here 2 verses, and is left out.
    for (const piece of out.slice(0, -1)) {
      expect(piece.length).toBe(Math.ceil(1000 / verse.length) * verse.length);
    }
  });
});
