import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';

import { OFFICE_IMPORTS } from '../office/office-imports';
import { type OfficeConfig, OfficePage } from '../office/office.page';

@Component({
  selector: 'app-laudes',
  templateUrl: '../office/office.page.html',
  styleUrl: '../office/office.page.scss',
  imports: OFFICE_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LaudesPage extends OfficePage {
  readonly config: OfficeConfig = {
    title: 'laudes',
    largeTitle: 'Laudes',
    office: 'laudes',
    loaderMs: 10000,
    pickerStart: 'today',
  };
}
