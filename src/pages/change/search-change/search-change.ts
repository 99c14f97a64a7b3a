/*
 * Supplies the swap-cabinet parts of a search screen whose flow lives in the base class: two
 * queries, the row mapping and the name of the detail screen. `inCity` asks by keyword and city
 * alone, while `nearby` also passes a start and a limit.
 */
import { Component, inject } from '@angular/core';
import { DEVICE_LIST_IMPORTS, DeviceSearchScreen } from '../../../app/device-list/device-list-screen';
import { looseValue } from '../../../app/device-list/device-row';
import { DeviceSearchField } from '../../../app/device-list/device-search-field';
import type { ChangeCabinet } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { cabinetSearchRows } from '../cabinet-rows';

/** Swap cabinets by keyword, picked for the map or opened from the list. */
@Component({
  selector: 'page-search-change',
  imports: [DeviceSearchField, ...DEVICE_LIST_IMPORTS],
  templateUrl: 'search-change.html',
})
export class SearchChangePage extends DeviceSearchScreen<ChangeCabinet> {
  private readonly changeService = inject(ChangeService);
  protected readonly detailScreen = 'ChangeDetailPage';

  protected inCity(keyword: string) {
    return this.changeService.queryChangeMap(keyword, this.city);
  }

  protected nearby(keyword: string, start: number, limit: number) {
    return this.changeService.queryChangeList(
      this.city,
      looseValue(this.jd),
      looseValue(this.wd),
      keyword,
      start,
      limit,
    );
  }

  /**
   * Assigned as a field, so it is set only after the base constructor has finished; that
   * constructor cannot use it.
   */
  protected rowsOf = cabinetSearchRows;
}
