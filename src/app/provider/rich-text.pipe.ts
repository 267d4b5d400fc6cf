import { DOCUMENT, inject, Pipe, type PipeTransform } from '@angular/core';

import { guardServerLinks } from '../platform/external-link';
import { cleanRichText } from './rich-text';

/** Server rich text made ready for `[innerHTML]`; its links open outside the app. */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  constructor() {
    guardServerLinks(inject(DOCUMENT));
  }

  transform(html: string | null | undefined): string {
    return cleanRichText(html);
  }
}
