import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';

import { OFFICE_IMPORTS } from '../office/office-imports';
import { type OfficeConfig, OfficePage } from '../office/office.page';

@Component({
  selector: 'app-premier-vepres',
  templateUrl: '../office/office.page.html',
  styleUrl: '../office/office.page.scss',
  imports: OFFICE_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PremierVepresPage extends OfficePage {
  readonly config: OfficeConfig = {
    title: 'Première Vêpres',
    largeTitle: 'Première Vêpres',
    office: 'premières vêpres',
    loaderMs: 7500,
    pickerStart: 'current',
  };
}
