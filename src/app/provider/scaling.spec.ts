import { TestBed } from '@angular/core/testing';

import { ProviderService } from './provider.service';

describe('setTextSize and setToneUp on the page', () => {
  let service: ProviderService;
  let root: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({});
    service = TestBed.inject(ProviderService);
    root = document.createElement('div');
    // Two screens, as while a route changes: both are scaled.
    root.innerHTML = `
      <section><div class="text-content psalm"><h4>Ps</h4>
        <p>a <span class="toneUp">†</span> b <span class="toneUp other">*</span></p></div>
        <div class="text-content"><p>c <b class="toneUp">†</b></p></div></section>
      <section><div class="text-content"><span class="toneUp">†</span></div></section>
      <p class="elsewhere">d</p>`;
    document.body.append(root);
  });
  afterEach(() => root.remove());

  const styles = (selector: string, ...props: (keyof CSSStyleDeclaration)[]) =>
    [...root.querySelectorAll<HTMLElement>(selector)].map((el) => props.map((p) => el.style[p]));

  it.each([
    [85, '85%', '1.7525773195876289rem', '8.120993245244442px', '-5.271317829457364px'],
    [100, '100%', '2.0618556701030926rem', '9.55410970028758px', '-6.2015503875969px'],
    [150, '150%', '3.0927835051546393rem', '14.33116455043137px', '-9.30232558139535px'],
  ])('size %i reaches every block and every mark', (s, font, line, mark, margin) => {
    service.setTextSize(s);
    service.setToneUp(s);
    expect(styles('.text-content', 'fontSize', 'lineHeight')).toEqual(Array(3).fill([font, line]));
    expect(styles('.toneUp', 'paddingTop', 'marginLeft', 'fontSize')).toEqual(
      Array(4).fill([mark, margin, mark]),
    );
    expect(root.querySelector<HTMLElement>('.elsewhere')?.getAttribute('style')).toBeNull();
  });

  it('with the side menu on the page, reaches the screens, overlays and layers beside it', () => {
    const app = document.createElement('ion-app');
    app.innerHTML = `
      <ion-split-pane>
        <ion-menu><ion-range class="text-size"></ion-range></ion-menu>
        <ion-router-outlet><div class="ion-page"><div class="text-content">
          <span class="toneUp">†</span></div></div></ion-router-outlet>
      </ion-split-pane>
      <ion-modal><div class="text-content"><span class="toneUp">†</span></div></ion-modal>`;
    document.body.prepend(app);
    try {
      service.setTextSize(120);
      service.setToneUp(120);
      const sizes = (selector: string) =>
        [...document.querySelectorAll<HTMLElement>(selector)].map((el) => el.style.fontSize);
      // The fixture's two screens, the page in the outlet and the overlay.
      expect(sizes('.text-content')).toEqual(Array(5).fill('120%'));
      expect(sizes('.toneUp')).toEqual(Array(6).fill('11.464931640345094px'));
    } finally {
      app.remove();
    }
  });

  it('a later call replaces the sizes; what comes on screen afterwards keeps its own look', () => {
    service.setTextSize(150);
    service.setToneUp(150);
    root.insertAdjacentHTML('beforeend', '<div class="text-content"><i class="toneUp">†</i></div>');
    const [block, mark] = [root.lastElementChild as HTMLElement, root.querySelector('i')!];
    expect(block.getAttribute('style')).toBeNull();
    expect(mark.getAttribute('style')).toBeNull();

    service.setTextSize(85);
    service.setToneUp(85);
    expect(styles('.text-content', 'fontSize')).toEqual(Array(4).fill(['85%']));
    expect(styles('.toneUp', 'fontSize')).toEqual(Array(5).fill(['8.120993245244442px']));
  });
});
