import { Component, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { RentBatteryService } from '../../../services/rent-battery.service';
import type { StoreRecord } from '../../../services/store-record';
import { RentStoreListScreen } from '../rent-store-list';
import { RENT_STORE_LIST_IMPORTS } from '../rent-store-list-imports';

/** The rental stores by keyword; every store shows before anything is searched. */
@Component({
  selector: 'page-rentmaplist',
  imports: RENT_STORE_LIST_IMPORTS,
  templateUrl: '../rent-store-list.html',
})
export class RentMapSearchPage extends RentStoreListScreen {
  private readonly rentBatteryService = inject(RentBatteryService);
  readonly searching = true;

  constructor() {
    // Start 0: the request carries no paging fields.
    super(0, 'assets/img/home/home_icon_rent.png');
  }

  protected request(start: number, limit: number): Observable<StoreRecord[] | null> {
    return this.rentBatteryService.queryStoreList(this.keyWord, start, limit);
  }
}
