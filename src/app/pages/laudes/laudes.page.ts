import { ChangeDetectionStrategy, Component } from '@angular/core';

import { OFFICE_IMPORTS } from '../office/office-imports';
import { OfficePage } from '../office/office.page';
import { provideOffice } from '../shared/office-screen';

@Component({
  selector: 'app-laudes',
  templateUrl: '../office/office.page.html',
  imports: OFFICE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideOffice('laudes')],
})
export class LaudesPage extends OfficePage {}
