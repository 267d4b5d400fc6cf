import { computed, Directive, ElementRef, inject, input, signal } from '@angular/core';

import { ANTIPHON_BOX } from '../../provider/office-core';

/**
 * Gives a picture its box before it loads, so that nothing below it moves when it arrives: the
 * carried size at first, the picture's own size once known if it differs. With `height: auto`
 * and `max-width: 100%` the box keeps the picture's ratio and never stretches it past its width.
 */
@Directive({
  selector: 'img[appPictureBox]',
  host: {
    '[attr.width]': 'box().width',
    '[attr.height]': 'box().height',
    '(load)': 'fit()',
  },
})
export class PictureBoxDirective {
  /** The picture's address: a new address takes the carried size again until it loads. */
  readonly appPictureBox = input.required<string>();

  private readonly host = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly natural = signal<{ src: string; width: number; height: number } | null>(null);

  protected readonly box = computed(() => {
    const n = this.natural();
    return n && n.src === this.appPictureBox() ? n : ANTIPHON_BOX;
  });

  protected fit(): void {
    const { naturalWidth: width, naturalHeight: height } = this.host.nativeElement;
    if (width > 0 && height > 0) this.natural.set({ src: this.appPictureBox(), width, height });
  }
}
