import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService } from './http.service';
import { storesNear } from './query-good.service';
import type { StoreRecord } from './store-record';

/** The store map's request: the stores near a point. */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly http = inject(HttpService);

  /** Latitude first. */
  queryStoreInfo(latitude: unknown, longitude: unknown): Observable<StoreRecord[] | null> {
    return storesNear(this.http, longitude, latitude);
  }
}
