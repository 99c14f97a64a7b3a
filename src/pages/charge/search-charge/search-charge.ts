/*
 * Fills in what the inherited device search screen leaves open for charging devices: two queries,
 * the mapping from devices to rows, and the parameters of the detail screen. One query sends the
 * keyword with the city alone; the other adds the position and a window of results.
 */
import { Component, inject } from '@angular/core';
import { DEVICE_LIST_IMPORTS, DeviceSearchScreen } from '../../../app/device-list/device-list-screen';
import { type DeviceRow, looseValue } from '../../../app/device-list/device-row';
import { DeviceSearchField } from '../../../app/device-list/device-search-field';
import type { NavParamsRecord } from '../../../app/navigation/screens';
import type { ChargeDevice } from '../../../services/charge.service';
import { ChargeService } from '../../../services/charge.service';
import { deviceRows } from '../device-row';

/** Charging devices by keyword, picked for the map or opened from the list. */
@Component({
  selector: 'page-search-charge',
  imports: [DeviceSearchField, ...DEVICE_LIST_IMPORTS],
  templateUrl: 'search-charge.html',
})
export class SearchChargePage extends DeviceSearchScreen<ChargeDevice> {
  private readonly chargeService = inject(ChargeService);
  protected readonly detailScreen = 'ChargeDetailPage';

  protected inCity(keyword: string) {
    return this.chargeService.queryChargeMap(keyword, this.city);
  }

  /**
   * The position passes through `looseValue` on its way to the service, while `inCity` sends none.
   */
  protected nearby(keyword: string, start: number, limit: number) {
    return this.chargeService.queryChargeList(
      this.city,
      looseValue(this.jd),
      looseValue(this.wd),
      keyword,
      start,
      limit,
    );
  }

  /**
   * Being a field, it is unset while the base class constructor runs.
   */
  protected rowsOf = deviceRows;

  /** The charging detail is opened by its number alone. */
  protected override detailParams(row: DeviceRow<ChargeDevice>): NavParamsRecord {
    return { zcid: row.device.zcid };
  }
}
