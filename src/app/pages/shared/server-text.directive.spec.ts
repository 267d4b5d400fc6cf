import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ProviderService } from '../../provider/provider.service';
import { cleanRichText } from '../../provider/rich-text';
import { markScale } from '../../provider/text-scale';
import { PIECE_CHARS, PlainTextDirective, ServerTextDirective } from './server-text.directive';

@Component({
  template: `<p class="psalm-content" [appServerText]="html()"></p>
    <div class="plain-text" [appPlainText]="plain()"></div>`,
  imports: [ServerTextDirective, PlainTextDirective],
})
class HostComponent {
  readonly html = signal<string | undefined>(undefined);
  readonly plain = signal<string | undefined>(undefined);
}

const verse = (i: number) => `<p>Verset ${i} <span class="toneUp">†</span> fin.</p>`;
/** A fragment of several pieces, with code hidden in its last verses. */
const LONG =
  Array.from({ length: Math.ceil((3.5 * PIECE_CHARS) / verse(0).length) }, (_, i) => verse(i)).join(
    '',
  ) +
  `<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>` +
  `<a href="javascript:window.__pwned=3">lien</a>${verse(-1)}`;

describe('ServerTextDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function draw(html: string) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector('p.psalm-content')!;
    return { fixture, host };
  }

  it.each([
    ['<b>Ps 1</b> <span class="toneUp">†</span>'],
    ['<img src="x" onerror="window.__pwned=1"><i>court</i>'],
    [''],
  ])('a short fragment goes on screen at once, cleaned: %s', (html) => {
    const { host } = draw(html);
    expect(host.innerHTML).toBe(cleanRichText(html));
  });

  it('a long fragment goes on screen a piece per task, cleaned, all of it in order', () => {
    const { host } = draw(LONG);
    expect(host.querySelectorAll('.text-piece')).toHaveLength(1);
    vi.runAllTimers();
    const whole = document.createElement('div');
    whole.innerHTML = cleanRichText(LONG);
    expect(host.querySelectorAll('.text-piece').length).toBeGreaterThan(3);
    expect(host.textContent).toBe(whole.textContent);
    expect(host.querySelectorAll('script, [onerror], [href^="javascript"]')).toHaveLength(0);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  // Markup that the whole fragment's parse reads as text or hides must not come back in a piece.
  it.each([['<plaintext>'], ['<![CDATA['], ['<?x '], ['<!-- '], ['<b title="'], ["<i title='"]])(
    'a long fragment with %s draws what its whole parse gives',
    (opener) => {
      const verses = (n: number) => Array.from({ length: n }, (_, i) => verse(i)).join('');
      const html =
        verses(Math.ceil(PIECE_CHARS / verse(0).length)) +
        opener +
        verses(500) +
        '<img src="https://images.example/a.png"><b>caché</b>' +
        verses(500);
      const { host } = draw(html);
      vi.runAllTimers();
      for (const box of host.querySelectorAll('.text-piece')) box.replaceWith(...box.childNodes);
      for (const el of host.querySelectorAll<HTMLElement>('[style]')) el.removeAttribute('style');
      const whole = document.createElement('p');
      whole.innerHTML = cleanRichText(html);
      expect(host.innerHTML).toBe(whole.innerHTML);
    },
  );

  it('a long plain text is cut only at line ends and shown as typed', () => {
    const line = 'Que le Seigneur <script>x</script> soit béni.\n';
    const plain = line.repeat(Math.ceil((2.5 * PIECE_CHARS) / line.length)) + 'Fin sans retour';
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.plain.set(plain);
    fixture.detectChanges();
    vi.runAllTimers();
    const host = (fixture.nativeElement as HTMLElement).querySelector('.plain-text')!;
    const boxes = [...host.children];
    expect(boxes.length).toBeGreaterThan(2);
    expect(boxes.every((b) => b.className === 'text-piece' && !b.children.length)).toBe(true);
    expect(boxes.slice(0, -1).every((b) => b.textContent!.endsWith('\n'))).toBe(true);
    expect(host.textContent).toBe(plain);
  });

  it('pieces that come after the text was scaled take the size on screen', () => {
    const { host } = draw(LONG);
    TestBed.inject(ProviderService).setToneUp(150);
    vi.runAllTimers();
    const sizes = [...host.querySelectorAll<HTMLElement>('.toneUp')].map((m) => m.style.fontSize);
    expect(new Set(sizes)).toEqual(new Set([markScale(150).fontSize]));
  });

  it('another fragment, or the end of the screen, stops the one being drawn', () => {
    const { fixture, host } = draw(LONG);
    fixture.componentInstance.html.set('<i>court</i>');
    fixture.detectChanges();
    vi.runAllTimers();
    expect(host.innerHTML).toBe('<i>court</i>');

    const other = draw(LONG);
    const drawn = other.host.innerHTML;
    other.fixture.destroy();
    vi.runAllTimers();
    expect(other.host.innerHTML).toBe(drawn);
  });
});
