import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { mapOutline, search } from 'ionicons/icons';
import { StorePickerScreen } from '../store-picker-screen';
import { STORE_PICKER_IMPORTS } from '../store-picker-imports';

/** Picks a store from the list of its kind, by keyword, near a point on the map, or through the search. */
@Component({
  selector: 'page-storelist',
  imports: STORE_PICKER_IMPORTS,
  templateUrl: '../store-picker.html',
  styleUrl: '../store-picker.scss',
})
export class StoreListPage extends StorePickerScreen {
  readonly searching = false;

  constructor() {
    super(true);
    addIcons({ search, mapOutline });
  }
}
