import { Component } from '@angular/core';
import { StorePickerScreen } from '../store-picker-screen';
import { STORE_PICKER_IMPORTS } from '../store-picker-imports';

/** Picks a store of its kind by keyword; every store shows before anything is typed. */
@Component({
  selector: 'page-storelist',
  imports: STORE_PICKER_IMPORTS,
  templateUrl: '../store-picker.html',
  styleUrl: '../store-picker.scss',
})
export class StoreSearchPage extends StorePickerScreen {
  readonly searching = true;

  constructor() {
    super(false);
  }
}
