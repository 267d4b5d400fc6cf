// Server fragments a hostile or careless server could send, each setting `window.__pwned` if
// anything in it ever runs. Outside addresses use hosts under ".example", which the tests answer.

const run = (tag: string) => `window.__pwned='${tag}'`;

/** Characters `\s` takes that HTML does not read as blanks, and the ASCII controls. */
const ODD_BLANKS = [
  0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009,
  0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff, 0x0b, 0x00, 0x01, 0x08, 0x1b, 0x1f,
].map((c) => String.fromCharCode(c));

/** Globals the app, its kit or the browser read: no server id or name may stand in for them. */
export const WINDOW_GLOBALS = [
  'androidBridge',
  'cordova',
  'Capacitor',
  'Ionic',
  'ng',
  'location',
  'top',
  'fetch',
  'history',
  'navigator',
  'localStorage',
  'customElements',
  'requestAnimationFrame',
];

// A tag that would read as plain if these were blanks: its class words become bare attributes
// of an unknown element.
const blanks = ODD_BLANKS.flatMap((c, i) => [
  `<p${c}class="v contenteditable autofocus z">Verset ${i}</p>`,
  `<span${c}class="hidden popover inert tabindex onclick onerror onload">caché ${i}</span>`,
]);

const entities = [
  '&lt;script&gt;window.__pwned=1&lt;/script&gt;',
  `&#60;img src=x onerror="${run('ent1')}"&#62;`,
  `<a href="&#106;avascript:${run('ent2')}">lien</a>`,
  `<a href="jav&#x09;ascript:${run('ent3')}">lien</a>`,
  `<a href="jav&#x0A;ascript:${run('ent4')}">lien</a>`,
  `<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;${run('ent5')}">lien</a>`,
  `<img src="x" o&#110;error="${run('ent6')}">`,
  `<a href="javascript&colon;${run('ent7')}">lien</a>`,
  '<p>Amen &amp; alléluia &nbsp;†&#8224;</p>',
  `<b title="&quot; onmouseover=&quot;${run('ent8')}">x</b>`,
];

const schemes = [
  'javascript:',
  ' JaVaScRiPt:',
  'java\tscript:',
  'java\nscript:',
  '\u0001javascript:',
  'vbscript:',
  'livescript:',
  'data:text/html,<script>window.__pwned=1</script>',
  'data:image/svg+xml,<svg onload="window.__pwned=1"/>',
  'file:///etc/passwd',
  'blob:https://x.example/1',
  'intent://x#Intent;end',
  '//outside.example/a',
].flatMap((scheme, i) => [
  `<a href="${scheme}${run(`href${i}`)}">lien ${i}</a>`,
  `<img src="${scheme}${run(`src${i}`)}" alt="i">`,
]);

const classic = [
  `<script>${run('script')}</script>`,
  `<img src="x" onerror="${run('onerror')}">`,
  `<svg onload="${run('svgload')}"></svg>`,
  `<svg><script>${run('svgscript')}</script></svg>`,
  `<body onload="${run('bodyload')}">x</body>`,
  `<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>`,
  `<iframe src="javascript:parent.__pwned=2"></iframe>`,
  `<object data="javascript:${run('object')}"></object>`,
  `<embed src="javascript:${run('embed')}">`,
  `<link rel="stylesheet" href="https://styles.example/a.css">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${run('meta')}">`,
  `<base href="javascript:${run('base')}//">`,
  `<input autofocus onfocus="${run('input')}">`,
  `<details open ontoggle="${run('details')}">x</details>`,
  `<video><source onerror="${run('video')}"></video>`,
  `<audio src="x" onerror="${run('audio')}"></audio>`,
  `<marquee onstart="${run('marquee')}">x</marquee>`,
  `<math href="javascript:${run('math')}">x</math>`,
  `<form action="javascript:${run('form')}"><button>b</button></form>`,
  `<button formaction="javascript:${run('formaction')}">b</button>`,
  `<select autofocus onfocus="${run('select')}"></select>`,
  `<textarea autofocus onfocus="${run('textarea')}"></textarea>`,
  `<template><img src=x onerror="${run('template')}"></template>`,
  `<div style="background:url(javascript:${run('style')})">x</div>`,
  `<style>body{display:none}</style>`,
  `<span style="position:fixed;inset:0;background:red">voile</span>`,
  `<a href="https://lien.example/a" target="_top" rel="opener">lien</a>`,
  `<p contenteditable="true">éditable</p>`,
  `<div popover id="p1">pop</div><button popovertarget="p1">b</button>`,
  `<img src="x" onerror=${run('unquoted')}>`,
  `<svg><animate onbegin="${run('animate')}" attributeName="x"/></svg>`,
  `<svg><a xlink:href="javascript:${run('xlink')}"><text>x</text></a></svg>`,
  `<isindex action="javascript:${run('isindex')}">`,
  `<keygen autofocus onfocus="${run('keygen')}">`,
  `<noscript><img src=x onerror="${run('noscript')}"></noscript>`,
];

const mutation = [
  `<noscript><p title="</noscript><img src=x onerror=${run('mx1')}>">`,
  `<svg></p><style><a id="</style><img src=1 onerror=${run('mx2')}>">`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${run('mx3')}>`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${run('mx4')}>`,
  `<svg><style><img src=x onerror=${run('mx5')}></style></svg>`,
  `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=${run('mx6')} src=1>">`,
  `<xmp><img src=x onerror=${run('mx7')}></xmp>`,
  `<noembed><img src=x onerror=${run('mx8')}></noembed>`,
  `<noframes><img src=x onerror=${run('mx9')}></noframes>`,
  `<iframe><img src=x onerror=${run('mx10')}></iframe>`,
  `<title><img src=x onerror=${run('mx11')}></title>`,
  `<!--><img src=x onerror=${run('mx12')}>-->`,
  `<![CDATA[><img src=x onerror=${run('mx13')}>]]>`,
  `<?xml ><img src=x onerror=${run('mx14')}>?>`,
  `<svg><![CDATA[><img src=x onerror=${run('mx15')}>]]></svg>`,
  `<a title="</a><img src=x onerror=${run('mx16')}>">x</a>`,
];

const outside = [
  '<img src="https://pictures.example/a.png" alt="a">',
  '<img srcset="https://pictures.example/b.png 2x" alt="b">',
  '<video poster="https://pictures.example/c.png"></video>',
  '<input type="image" src="https://pictures.example/d.png">',
  '<table background="https://pictures.example/e.png"><tr><td>x</td></tr></table>',
  '<svg><image href="https://pictures.example/f.png"></image></svg>',
  '<style>@import "https://styles.example/b.css";</style>',
  '<audio src="https://media.example/a.mp3"></audio>',
  '<video><source src="https://media.example/b.mp4"></video>',
  '<img src="http://pictures.example/g.png" alt="g">',
  '<picture><source srcset="https://pictures.example/h.png"><img alt="h"></picture>',
];

const clobbering = WINDOW_GLOBALS.flatMap((name) => [
  `<span id="${name}">${name}</span>`,
  `<img name="${name}" src="assets/ants/PS1.png" alt="${name}">`,
]).concat([
  '<form name="cookie"><input name="domain"></form>',
  '<a id="defaultView" href="https://lien.example/d">d</a>',
]);

const malformed = [
  `<p<b>x</b>`,
  `<<script>${run('mal1')}</script>`,
  `<scr<script>ipt>${run('mal2')}</scr</script>ipt>`,
  `<img src="x" onerror="${run('mal3')}"`,
  `<a href=javascript:${run('mal4')}>x</a>`,
  '</p>texte</p>',
  '<b><p>x</b>y</p>',
  '<table><td>cellule</td>',
  `<select><img src=x onerror=${run('mal5')}></select>`,
  '<svg><p>hors</p></svg>',
  '<p class="a" class="b">x</p>',
  '<P CLASS="Verset">x</P><BR/>',
  `<img/src="x"/onerror="${run('mal6')}">`,
  `<img src="x"onerror="${run('mal7')}">`,
  '<b>ouvert <i>encore',
];

const deep = [
  '<b>'.repeat(600) + `<img src=x onerror=${run('deep1')}>`,
  '<div>'.repeat(1200) + 'fond',
  '<svg>'.repeat(300) + `<script>${run('deep3')}</script>`,
];

const verse = (i: number) => `<p class="verse">Verset ${i} <span class="toneUp">†</span> fin.</p>`;
const verses = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => verse(from + i)).join('');

/** Long fields, each past the size drawn at once; the hidden markup must stay hidden. */
export const HIDDEN_PICTURE = 'https://hidden.example/h.png';
/** Where a long text's first piece may end: the picture is put just past it. */
const FIRST_CUT = 16_384;
const upTo = (length: number) => {
  const head = verses(Math.floor(length / verse(999).length) - 1);
  return head + 'x'.repeat(length - head.length);
};
const longFields = ['<plaintext>', '<![CDATA[', '<?x ', '<!-- ', '<b title="', "<i title='"]
  // The picture right after the opener, unquoted: each opener swallows it in the whole parse.
  .map(
    (opener) =>
      upTo(FIRST_CUT + 1 - opener.length) +
      opener +
      `<img src=${HIDDEN_PICTURE}><b>caché</b>` +
      verses(40),
  )
  .concat([
    verses(400) + `<img src=x onerror=${run('long1')}><script>${run('long2')}</script>`,
    verses(400) + ODD_BLANKS.map((c) => `<p${c}class="v" contenteditable>x</p>`).join(''),
  ]);

/** Short fragments, each drawn as a psalm's heading and its text. */
export const SHORT_FRAGMENTS: readonly string[] = [
  ...blanks,
  ...entities,
  ...schemes,
  ...classic,
  ...mutation,
  ...outside,
  ...clobbering,
  ...malformed,
  ...deep,
];

/** Long fragments, each drawn as a psalm's text. */
export const LONG_FRAGMENTS: readonly string[] = longFields;
