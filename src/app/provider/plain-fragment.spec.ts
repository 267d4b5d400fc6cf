import DOMPurify from 'dompurify';
import fc from 'fast-check';

import { isPlainFragment } from './plain-fragment';
import { cleanRichText } from './rich-text';

/** The nodes a fragment makes where the app draws it, as markup. */
function drawn(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box.innerHTML;
}

/** What the fragment draws once the sanitiser alone has cleaned it. */
const purified = (html: string) => drawn(DOMPurify.sanitize(html));

/** Spaces that `\s` matches and HTML does not read as blanks, and every ASCII control. */
const NOT_HTML_BLANKS = [
  0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009,
  0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];
const CONTROLS = [...Array(0x20).keys(), 0x7f];

/** Every place of an allowed tag a character can stand in. */
const PLACES: ((c: string) => string)[] = [
  (c) => `${c}<p class="v w">x</p>`,
  (c) => `<${c}p class="v w">x</p>`,
  (c) => `<p${c}class="v contenteditable autofocus z">x</p>`,
  (c) => `<p ${c}class="v w">x</p>`,
  (c) => `<p cl${c}ass="v w">x</p>`,
  (c) => `<p class${c}="v w">x</p>`,
  (c) => `<p class=${c}"v w">x</p>`,
  (c) => `<p class="${c}v w">x</p>`,
  (c) => `<p class="v${c}w">x</p>`,
  (c) => `<p class="v w${c}">x</p>`,
  (c) => `<p class="v w"${c}>x</p>`,
  (c) => `<span${c}hidden tabindex=1 onclick>x</span>`,
  (c) => `<br${c}/>x`,
  (c) => `<br${c}>`,
  (c) => `<${c}/p>x`,
  (c) => `<p>x</${c}p>`,
  (c) => `<p>x</p${c}>`,
  (c) => `<p>x${c}y</p>`,
  (c) => `<p>x</p>${c}`,
];

const RISKY = '[contenteditable], [autofocus], [hidden], [popover], [inert], [tabindex], [onclick]';

describe('isPlainFragment', () => {
  const cases = [...NOT_HTML_BLANKS, ...CONTROLS].flatMap((code) =>
    PLACES.map((place, at) => [
      `U+${code.toString(16).padStart(4, '0')} at place ${at}`,
      place(String.fromCharCode(code)),
    ]),
  );

  it.each(cases)('%s draws what the sanitiser gives', (_name, html) => {
    if (isPlainFragment(html)) expect(drawn(html)).toBe(purified(html));
    const box = document.createElement('div');
    box.innerHTML = cleanRichText(html);
    expect(box.querySelectorAll(RISKY)).toHaveLength(0);
  });

  it.each([
    ['<p\u00a0class="v contenteditable autofocus z">x</p>'],
    ['<p\u000bclass="v">x</p>'],
    ['<b\ufeff>x</b>'],
    ['<span\u3000popover inert>x</span>'],
  ])('a tag with a blank HTML does not know is not plain: %j', (html) => {
    expect(isPlainFragment(html)).toBe(false);
    expect(cleanRichText(html)).not.toMatch(/contenteditable|autofocus|popover|inert|<span/);
  });

  it.each([
    ['<p class="verse">Un</p>\n<p class="verse">deux</p>'],
    ['<P CLASS="a b-c">x</P><br/><BR>'],
    ['\t\n <b>x</b>\r\n'],
    ['<span class="">x</span>'],
  ])('a fragment of plain tags with HTML blanks stays plain: %j', (html) => {
    expect(isPlainFragment(html)).toBe(true);
    expect(drawn(html)).toBe(purified(html));
  });

  // Any fragment the check lets through must draw as the sanitiser's result does.
  it('holds for every fragment it calls plain', () => {
    const blanks = [' ', '\t', '\n', '\f', '\r', '\u00a0', '\u000b', '\ufeff', '\u2028', '\u0000'];
    const token = fc.oneof(
      fc.constantFrom(
        '<p>',
        '</p>',
        '<b>',
        '</b>',
        '<i>',
        '</i>',
        '<em>',
        '</em>',
        '<span>',
        '</span>',
        '<br>',
        '<br/>',
        '</br>',
        '<sup>',
        '</sup>',
        '<u>',
        '</u>',
        '<p class="a b">',
        '<span class="toneUp">',
        '<p class=" a">',
        '<p class="a ">',
        '&amp;',
        '&lt;',
        '&nbsp;',
        '&#0;',
        '<',
        '>',
        '"',
        '=',
        'class',
        'Verset',
        '†',
        'é',
      ),
      fc.constantFrom(...blanks),
    );
    fc.assert(
      fc.property(fc.array(token, { maxLength: 24 }), (tokens) => {
        const html = tokens.join('');
        if (isPlainFragment(html)) expect(drawn(html)).toBe(purified(html));
      }),
      { numRuns: 1500 },
    );
  }, 30_000);
});
