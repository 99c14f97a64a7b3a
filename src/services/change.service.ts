import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { CommandAnswer } from './answers';
import { HttpService } from './http.service';

/** Requests of the battery swap service. */
@Injectable({ providedIn: 'root' })
export class ChangeService {
  private readonly http = inject(HttpService);

  /** Whether the member may use this swap cabinet now; otherwise `id` is a sub-code "0" to "7". */
  queryChangeByScanCode(code: string, uid: string): Observable<CommandAnswer<string> | null> {
    return this.http
      .get(AppConfig.changeScanCheckPath, { code, uid })
      .pipe(map((answer) => answer.json<CommandAnswer<string>>()));
  }
}
