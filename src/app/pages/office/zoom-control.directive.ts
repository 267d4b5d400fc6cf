import { type AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * The zoom view draws its zoom button as a bare div: give it a name, a role and the keyboard,
 * so that it can be reached without a pointer. The button is there once the view's own view
 * has been checked, before this hook: no step after the rendering per view is needed.
 */
@Directive({ selector: 'pinch-zoom[appZoomControl]' })
export class ZoomControlDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    const button = this.host.nativeElement.querySelector<HTMLElement>('.pz-zoom-button');
    if (!button) return;
    button.setAttribute('role', 'button');
    button.setAttribute('tabindex', '0');
    button.setAttribute('aria-label', "Agrandir ou réduire l'antienne");
    button.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        button.click();
      }
    });
  }
}
