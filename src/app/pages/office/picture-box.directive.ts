import {
  computed,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  type OnChanges,
  signal,
} from '@angular/core';

import { ANTIPHON_BOX } from '../../provider/office-core';
import { FIRST_PAINT_PSALMS } from '../../start-up/first-paint';
import { PageView } from '../shared/page-view';

/**
 * Gives a picture its address once it comes near the page's view, and its box before it loads,
 * so that nothing below it moves when it arrives: the carried size at first, the picture's own
 * size once known if it differs. With `height: auto` and `max-width: 100%` the box keeps the
 * picture's ratio and never stretches it past its width. The browser would wait as long before
 * loading a lazy picture, but taking its address already cost about as much as drawing the rest
 * of a short psalm.
 */
@Directive({
  selector: 'img[appPictureBox]',
  host: {
    '[attr.width]': 'box().width',
    '[attr.height]': 'box().height',
    '[class.picture-waiting]': 'waiting()',
    '(load)': 'fit()',
  },
})
export class PictureBoxDirective implements OnChanges {
  /** The picture's address: a new address takes the carried size again until it loads. */
  readonly appPictureBox = input.required<string>();

  private readonly host = inject<ElementRef<HTMLImageElement>>(ElementRef);
  /** The page that scrolls the picture: its nearness is measured against that page's view. */
  private readonly page = inject(PageView, { optional: true });
  private readonly natural = signal<{ src: string; width: number; height: number } | null>(null);
  /**
   * Once near, a picture takes each new address at once. The page's leading pictures, those the
   * first paint shows, are near from the start and take their address at once as it gave them
   * theirs: when the screen takes its place they stand drawn, not a frame later.
   */
  private near = !this.page || this.page.pictureMade() <= FIRST_PAINT_PSALMS;
  /** Stops the wait for the picture to come near. */
  private stopWaiting: (() => void) | undefined;

  /**
   * A picture was drawn here and the address has changed since: the old picture must not stand
   * under the new heading (a reader would sing the wrong antiphon) until the new one has loaded.
   */
  protected readonly waiting = computed(() => {
    const n = this.natural();
    return n !== null && n.src !== this.appPictureBox();
  });

  protected readonly box = computed(() => {
    const n = this.natural();
    return n && n.src === this.appPictureBox() ? n : ANTIPHON_BOX;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopWaiting?.());
  }

  ngOnChanges(): void {
    const img = this.host.nativeElement;
    if (this.near || !this.page) {
      img.src = this.appPictureBox();
      return;
    }
    this.stopWaiting ??= this.page.whenNear(img, () => {
      this.near = true;
      img.src = this.appPictureBox();
    });
  }

  protected fit(): void {
    const img = this.host.nativeElement;
    const { naturalWidth: width, naturalHeight: height } = img;
    // A load of an address given before the last one tells nothing of the picture now asked for.
    if (img.currentSrc && img.currentSrc !== img.src) return;
    if (width > 0 && height > 0) this.natural.set({ src: this.appPictureBox(), width, height });
  }
}
