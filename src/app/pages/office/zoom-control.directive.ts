import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

/**
 * The zoom view draws its zoom button as a bare div: give it a name, a role and the keyboard,
 * so that it can be reached without a pointer.
 */
@Directive({ selector: 'pinch-zoom[appZoomControl]' })
export class ZoomControlDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    afterNextRender(() => {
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
    });
  }
}
