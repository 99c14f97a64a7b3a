/*
 * Supplies the shared list screen with what is specific to swap cabinets: the page query, the row
 * builder, and the names of the search and detail screens.
 */
import { Component, inject } from '@angular/core';
import {
  DEVICE_LIST_IMPORTS,
  DEVICE_LIST_TOOLBAR_IMPORTS,
  DeviceListScreen,
} from '../../../app/device-list/device-list-screen';
import { looseValue } from '../../../app/device-list/device-row';
import type { ChangeCabinet } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { cabinetListRows } from '../cabinet-rows';

/** Swap cabinets near the map's position, page by page. */
@Component({
  selector: 'page-changelist',
  imports: [...DEVICE_LIST_TOOLBAR_IMPORTS, ...DEVICE_LIST_IMPORTS],
  templateUrl: 'changelist.html',
})
export class ChangeListPage extends DeviceListScreen<ChangeCabinet> {
  private readonly changeService = inject(ChangeService);
  protected readonly searchScreen = 'SearchChangePage';
  protected readonly detailScreen = 'ChangeDetailPage';

  /**
   * The arguments go longitude first, then latitude, while the row builder takes the latitude
   * first.
   */
  protected queryPage(start: number, limit: number) {
    return this.changeService.queryChangeList(
      this.city,
      looseValue(this.jd),
      looseValue(this.wd),
      this.keyWord,
      start,
      limit,
    );
  }

  /**
   * The base screen gets the builder itself, so rows carry the battery spec and count only slots
   * holding a battery.
   */
  protected rowsOf = cabinetListRows;
}
