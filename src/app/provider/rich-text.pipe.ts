import { DOCUMENT, inject, Pipe, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

import { guardServerLinks } from '../platform/external-link';
import { cleanRichText } from './rich-text';

/**
 * Server rich text made ready for `[innerHTML]`; its links open outside the app. The one place
 * where the app trusts markup: only `cleanRichText`'s output, the sanitiser that the first
 * paint uses too, so that both draw a fragment alike.
 */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  constructor() {
    guardServerLinks(inject(DOCUMENT));
  }

  transform(html: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanRichText(html));
  }
}
