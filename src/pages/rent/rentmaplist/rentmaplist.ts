/*
 * Supplies the shared rental store list with its data source, fetching stores page by page around
 * the position and city handed over by the screen that opened it.
 */
import { Component, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { addIcons } from 'ionicons';
import { map as mapIcon } from 'ionicons/icons';
import { codeText } from '../../../services/loose-values';
import { RentBatteryService } from '../../../services/rent-battery.service';
import type { StoreRecord } from '../../../services/store-record';
import { RentStoreListScreen } from '../rent-store-list';
import { RENT_STORE_LIST_IMPORTS } from '../rent-store-list-imports';

/** The rental stores near the map's position in its city. */
@Component({
  selector: 'page-rentmaplist',
  imports: RENT_STORE_LIST_IMPORTS,
  templateUrl: '../rent-store-list.html',
})
export class RentMapListPage extends RentStoreListScreen {
  private readonly rentBatteryService = inject(RentBatteryService);
  readonly searching = false;
  /**
   * Read once on creation; each page request then uses the same city.
   */
  readonly city = codeText(this.params['city']);

  constructor() {
    super(1, 'assets/img/rent/rent_icon_list_store.png');
    addIcons({ map: mapIcon });
  }

  /**
   * The map page passes its longitude as jd and its latitude as wd, so longitude goes first here
   * as well. Start and limit come from the caller and are forwarded unchanged.
   */
  protected request(start: number, limit: number): Observable<StoreRecord[] | null> {
    return this.rentBatteryService.queryStoreListByLocationPage(this.jd, this.wd, this.city, start, limit);
  }
}
