import { ServerTextDirective } from '../shared/server-text.directive';
import { PageAreaComponent } from '../shared/page-area.component';
import { PageSlideComponent } from '../shared/page-slide.component';
import { PsalmBlockComponent } from './psalm-block.component';

/** What the four psalm-bearing screens' view is made of. */
export const OFFICE_IMPORTS = [
  PageAreaComponent,
  PageSlideComponent,
  PsalmBlockComponent,
  ServerTextDirective,
];
