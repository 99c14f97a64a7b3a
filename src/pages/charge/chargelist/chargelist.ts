/*
 * Supplies the charge-specific parts of a device list: the query for one page, the conversion of
 * its answer into rows and the names of two screens. The city, position and key word that the
 * query reads are inherited from DeviceListScreen.
 */
import { Component, inject } from '@angular/core';
import {
  DEVICE_LIST_IMPORTS,
  DEVICE_LIST_TOOLBAR_IMPORTS,
  DeviceListScreen,
} from '../../../app/device-list/device-list-screen';
import { looseValue } from '../../../app/device-list/device-row';
import type { ChargeDevice } from '../../../services/charge.service';
import { ChargeService } from '../../../services/charge.service';
import { deviceRows } from '../device-row';

/** Charging cabinets and piles near the map's position, page by page. */
@Component({
  selector: 'page-chargelist',
  imports: [...DEVICE_LIST_TOOLBAR_IMPORTS, ...DEVICE_LIST_IMPORTS],
  templateUrl: 'chargelist.html',
})
export class ChargeListPage extends DeviceListScreen<ChargeDevice> {
  private readonly chargeService = inject(ChargeService);
  protected readonly searchScreen = 'SearchChargePage';
  protected readonly detailScreen = 'ChargeDetailPage';

  protected queryPage(start: number, limit: number) {
    // Arguments go by position, jd before wd; these two pass through looseValue, while city and
    // keyWord go as they are.
    return this.chargeService.queryChargeList(
      this.city,
      looseValue(this.jd),
      looseValue(this.wd),
      this.keyWord,
      start,
      limit,
    );
  }

  protected rowsOf = deviceRows;
}
