import { Pipe, type PipeTransform } from '@angular/core';

import { cleanRichText } from './rich-text';

/** Server rich text made ready for `[innerHTML]`. */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return cleanRichText(html);
  }
}
