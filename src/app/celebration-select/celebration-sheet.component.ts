import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
  afterNextRender,
} from '@angular/core';
import { type Animation, createAnimation } from '@ionic/core/components';

import { chosenPosition, optionLabel } from '../side-menu';
import {
  type ListGeometry,
  rowAfterKey,
  rowWindow,
  scrollHeight,
  scrollTopFor,
} from './virtual-list';

/** What the selector hands its sheet. */
export interface SheetContext {
  readonly celebrations: readonly unknown[];
  readonly value: unknown;
  readonly compareWith: (a: unknown, b: unknown) => boolean;
  readonly header: string;
  readonly cancelText: string;
  readonly translucent: boolean;
  /** Called with the chosen position, before the sheet closes. */
  readonly choose: (position: number) => void;
}

/** A row's height, in rem: the UI kit's action-sheet buttons, 52 px (md) and 56 px (ios). */
const ROW_REM = { md: 3.25, ios: 3.5 } as const;

let sheets = 0;

/**
 * The celebration sheet: it looks and behaves like the UI kit's action sheet (header, one option
 * per celebration, a cancel entry), but only the rows near the view are in the page.
 */
@Component({
  selector: 'app-celebration-sheet',
  templateUrl: './celebration-sheet.component.html',
  styleUrls: ['./celebration-sheet.component.scss', './celebration-sheet.ios.scss'],
  // The modal around the sheet lies outside this view: these rules are scoped by its class.
  encapsulation: ViewEncapsulation.None,
})
export class CelebrationSheetComponent {
  /** Set by the modal controller before the first check. */
  sheet!: SheetContext;
  /** The modal that holds the sheet (set by the modal controller). */
  modal?: HTMLIonModalElement;

  private readonly cdr = inject(ChangeDetectorRef);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  protected readonly ids = `celebration-sheet-${++sheets}`;
  private readonly ios = document.documentElement.getAttribute('mode') === 'ios';

  private readonly rowHeight = signal(
    (this.ios ? ROW_REM.ios : ROW_REM.md) *
      (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16),
  );
  // Until the sheet has its size, draw as many rows as the window could show.
  private readonly viewHeight = signal(window.innerHeight);
  private readonly scrollTop = signal(0);
  /** The row the keyboard is on (announced through aria-activedescendant). */
  protected readonly active = signal(0);
  private placed = false;

  protected get count(): number {
    return this.sheet.celebrations.length;
  }

  private geometry(): ListGeometry {
    return { count: this.count, rowHeight: this.rowHeight(), viewHeight: this.viewHeight() };
  }

  protected readonly space = computed(() => scrollHeight(this.geometry()));
  protected readonly rows = computed(() => {
    const g = this.geometry();
    const w = rowWindow(g, this.scrollTop());
    const rows = [];
    for (let i = w.first; i < w.end; i++)
      rows.push({
        index: i,
        top: w.top + (i - w.first) * g.rowHeight,
        label: optionLabel(this.sheet.celebrations[i]),
        selected: this.sheet.compareWith(i, this.sheet.value),
      });
    return rows;
  });

  /** Whether the active row is in the page (scrolled away by hand, it is not). */
  protected readonly activeShown = computed(() => {
    const rows = this.rows();
    const at = this.active();
    return rows.length > 0 && at >= rows[0].index && at <= rows[rows.length - 1].index;
  });

  constructor() {
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.measure());
    afterNextRender(() => {
      const chosen = chosenPosition(this.count, this.sheet.value, this.sheet.compareWith);
      this.active.set(Math.max(0, chosen));
      if (observer) observer.observe(this.list().nativeElement);
      else this.measure();
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  /**
   * The sheet has its size once the modal shows (it is hidden while it is made): then the chosen
   * row is brought to the middle and the list takes the focus, before anything is painted.
   */
  private measure(): void {
    const el = this.list().nativeElement;
    if (!el.clientHeight) return;
    this.viewHeight.set(el.clientHeight);
    if (!this.placed) {
      this.placed = true;
      this.scrollTo(scrollTopFor(this.geometry(), this.active(), 0, true));
      el.focus({ preventScroll: true });
    }
    this.cdr.detectChanges();
  }

  private scrollTo(top: number): void {
    const el = this.list().nativeElement;
    el.scrollTop = top;
    this.scrollTop.set(el.scrollTop);
  }

  protected onScroll(): void {
    this.scrollTop.set(this.list().nativeElement.scrollTop);
  }

  protected optionId(index: number): string {
    return `${this.ids}-option-${index}`;
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (this.count) this.choose(this.active());
      return;
    }
    const g = this.geometry();
    const next = rowAfterKey(
      event.key,
      this.active(),
      g.count,
      Math.floor(g.viewHeight / g.rowHeight),
    );
    if (next === undefined) return;
    event.preventDefault();
    this.active.set(next);
    this.scrollTo(scrollTopFor(g, next, this.scrollTop()));
  }

  /** A tap on an option (one listener for the rows, which come and go as the list scrolls). */
  protected onClick(event: MouseEvent): void {
    const row = (event.target as Element | null)?.closest<HTMLElement>('[data-position]');
    if (row) this.choose(Number(row.dataset['position']));
  }

  private choose(position: number): void {
    this.active.set(position);
    this.sheet.choose(position);
    void this.modal?.dismiss(position, 'select');
  }

  protected cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }
}

/**
 * The action sheet's motion: it rises from the bottom as the backdrop darkens, and sinks back as
 * it clears. It plays on the modal's backdrop and content.
 */
function sheetMotion(modal: HTMLElement, entering: boolean): Animation {
  const root = modal.shadowRoot ?? modal;
  const backdrop = createAnimation().addElement(root.querySelector('ion-backdrop')!);
  if (entering)
    backdrop
      .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
      .beforeStyles({ 'pointer-events': 'none' })
      .afterClearStyles(['pointer-events']);
  else backdrop.fromTo('opacity', 'var(--backdrop-opacity)', 0);
  const [from, to] = entering ? ['100%', '0%'] : ['0%', '100%'];
  return createAnimation()
    .addElement(modal)
    .easing('cubic-bezier(.36,.66,.04,1)')
    .duration(entering ? 400 : 450)
    .addAnimation([
      backdrop,
      createAnimation()
        .addElement(root.querySelector('.modal-wrapper')!)
        .keyframes([
          { offset: 0, opacity: '1', transform: `translateY(${from})` },
          { offset: 1, opacity: '1', transform: `translateY(${to})` },
        ]),
    ]);
}

export const sheetEnter = (modal: HTMLElement): Animation => sheetMotion(modal, true);
export const sheetLeave = (modal: HTMLElement): Animation => sheetMotion(modal, false);
