import { cleanRichText } from './rich-text';

describe('cleanRichText', () => {
  it.each([
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>1</script>">x</a>', '<a>x</a>'],
    ['<img src="data:image/svg+xml,<svg onload=1>">', '<img>'],
    ['<svg><a xlink:href="javascript:1">x</a></svg>', '<svg><a>x</a></svg>'],
    [
      '<form action="vbscript:x"><button formaction="javascript:y">b</button></form>',
      '<form><button>b</button></form>',
    ],
  ])('drops code-carrying addresses: %s', (html, expected) => {
    expect(cleanRichText(html)).toBe(expected);
  });

  it.each([
    ['<p class="verse">R/ <span class="toneUp">†</span> Louez: Dieu</p>'],
    ['<a href="https://example.org/a">lien</a>'],
    ['<img src="assets/ants/PS1.png" alt="a">'],
    ['Texte sans balise'],
  ])('keeps harmless fragments as they are: %s', (html) => {
    expect(cleanRichText(html)).toBe(html);
  });

  it('reads nothing as empty', () => {
    expect(cleanRichText(undefined)).toBe('');
    expect(cleanRichText(null)).toBe('');
  });
});
