import DOMPurify from 'dompurify';

import { cleanRichText, SERVER_LINK } from './rich-text';

const parse = (html: string) => new DOMParser().parseFromString(`<body>${html}`, 'text/html').body;

describe('cleanRichText', () => {
  it.each([
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>1</script>">x</a>', '<a>x</a>'],
    ['<img src="data:image/svg+xml,<svg onload=1>">', '<img>'],
    ['<svg><a xlink:href="javascript:1">x</a></svg>', ''],
    ['<form action="vbscript:x"><button formaction="javascript:y">b</button></form>', 'b'],
    [
      '<style>p{}</style>x<script>1</script><iframe src=x></iframe><span style="color:red" onclick="1">s</span>',
      'x<span>s</span>',
    ],
  ])('drops code, styles and code-carrying addresses: %s', (html, expected) => {
    expect(cleanRichText(html)).toBe(expected);
  });

  it.each([
    ['<p class="verse">R/ <span class="toneUp">†</span> Louez: Dieu</p>'],
    ['<img src="assets/ants/PS1.png" alt="a">'],
    ['Texte sans balise'],
  ])('keeps harmless fragments as they are: %s', (html) => {
    expect(cleanRichText(html)).toBe(html);
  });

  it.each([
    ['<a href="https://example.org/a">lien</a>', 'https://example.org/a'],
    ['<a href=" HTTP://example.org/a" target="_top" rel="opener">lien</a>', 'HTTP://example.org/a'],
    ['<A HREF="https://example.org/a" TARGET="_blank">lien</A>', 'https://example.org/a'],
    ['<a href="mailto:a@example.org" target="_blank">lien</a>', null],
    ['<a href="tel:+33100000000">lien</a>', null],
    ['<a href="/premier-vepres">lien</a>', null],
    ['<a href="#haut" rel="opener">lien</a>', null],
    ['<a href="//example.org/a">lien</a>', null],
    ['<a target="_self">lien</a>', null],
  ])('a link %s keeps its text and only a web address, marked', (html, href) => {
    const link = parse(cleanRichText(html)).querySelector('a')!;
    expect(link.textContent).toBe('lien');
    expect(link.getAttribute('href')).toBe(href);
    expect(link.classList.contains(SERVER_LINK)).toBe(href !== null);
    expect(link.hasAttribute('target') || link.hasAttribute('rel')).toBe(false);
  });

  it('tames links inside any element and image maps', () => {
    const out = parse(
      cleanRichText(
        '<p><b><a href="https://a.example" target="_parent">a</a></b></p>' +
          '<map><area href="https://b.example" target="_top" rel="opener"></map>',
      ),
    );
    expect(out.querySelectorAll('[target], [rel], [xlink\\:href]').length).toBe(0);
    expect([...out.querySelectorAll(`.${SERVER_LINK}`)].map((e) => e.getAttribute('href'))).toEqual(
      ['https://a.example', 'https://b.example'],
    );
  });

  // Fragments of plain text tags skip the sanitiser: they must come out as it would draw them,
  // and anything else must still go through it.
  it.each([
    ['<strong>Psaume 62</strong>'],
    ['<p>Verset <span class="toneUp">†</span><br>suite &amp; fin</p><p><em>R/</em></p>'],
    ['<B>non fermé<p class="a b-c">'],
    ['<p><b>mal</p> imbriqué</b> <sup>1</sup><sub>2</sub><small>3</small><u>4</u><i>5</i>'],
  ])('a fragment of plain tags draws as the sanitiser would draw it: %s', (html) => {
    expect(parse(cleanRichText(html)).innerHTML).toBe(parse(DOMPurify.sanitize(html)).innerHTML);
  });

  it.each([
    ['<p class="a" onclick="alert(1)">x</p>', '<p class="a">x</p>'],
    ['<p class="a"style="color:red">x</p>', '<p class="a">x</p>'],
    ["<span class='a' id=x>x</span>", '<span class="a" id="user-content-x">x</span>'],
    ['<b>x</b><img src=x onerror="alert(1)">', '<b>x</b><img src="x">'],
    ['<p>x</p><!--<script>1</script>-->', '<p>x</p>'],
    ['<p>x</p><scr' + 'ipt>1</script>', '<p>x</p>'],
    ['<b>' + 'x'.repeat(20_000) + '</b><a href="javascript:1">y</a>', null],
  ])('a fragment with anything else is still sanitised: %s', (html, expected) => {
    const out = cleanRichText(html);
    if (expected !== null) expect(out).toBe(expected);
    expect(out).not.toMatch(/onerror|onclick|style=|script|javascript/);
  });

  // An element's id or name is a property of the window: none may take a global's name.
  it.each(
    ['androidBridge', 'cordova', 'Capacitor', 'Ionic', 'ng', 'location', 'top', 'fetch'].flatMap(
      (name) => [
        [`<span id="${name}">x</span>`, name],
        [`<img name="${name}" src="assets/a.png">`, name],
        [`<a name="${name}" href="#${name}">x</a>`, name],
      ],
    ),
  )('no server id or name defines a name of the page: %s', (html, name) => {
    const box = document.createElement('div');
    box.innerHTML = cleanRichText(html);
    document.body.append(box);
    try {
      const named = box.querySelectorAll('[id], [name]');
      expect(named).toHaveLength(1);
      for (const el of named) {
        expect(el.getAttribute('id') ?? el.getAttribute('name')).toBe(`user-content-${name}`);
      }
      expect(box.querySelector('[href]')).toBeNull();
      expect(Object.getOwnPropertyDescriptor(window, name)?.value).not.toBeInstanceOf(Element);
    } finally {
      box.remove();
    }
  });

  it('reads nothing as empty', () => {
    expect(cleanRichText(undefined)).toBe('');
    expect(cleanRichText(null)).toBe('');
  });
});
