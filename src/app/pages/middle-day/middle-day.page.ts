import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';

import { OFFICE_IMPORTS } from '../office/office-imports';
import { type OfficeConfig, OfficePage } from '../office/office.page';

@Component({
  selector: 'app-middle-day',
  templateUrl: '../office/office.page.html',
  styleUrl: '../office/office.page.scss',
  imports: OFFICE_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MiddleDayPage extends OfficePage {
  readonly config: OfficeConfig = {
    title: 'Milieu du Jour',
    largeTitle: 'Milieu du Jour',
    office: 'milieu du jour',
    loaderMs: 10000,
    pickerStart: 'today',
  };
}
