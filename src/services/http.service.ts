import { HttpClient, HttpErrorResponse, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, catchError, defer, finalize, map, tap, throwError, timeout } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { HttpAnswer } from './http-answer';
import { Logger } from '../core/logger';
import { NativeService } from './native.service';
import { redact, redactForLog, redactText } from '../core/redaction';
import { Utils } from './utils';

export type FormValue = string | number | boolean | Blob | null | undefined;
/** A multipart form: text fields in order; a Blob field is a binary part (a File keeps its name). */
export type FormFields = Record<string, FormValue>;
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  /** False: a failure is passed on without the alert, for lookups that fail quietly. True by default. */
  alertFailure?: boolean;
}

/** `start` and `limit` of a list request, only when `limit` is above 0; without them the server answers a bare list. */
export function pageFields(start: number, limit: number): FormFields {
  return limit > 0 ? { start, limit } : {};
}

const TOKEN_HEADER = 'x-Authentication-Token';

/** Every exchange with the application server: address, overlay, timeout and the one failure alert. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly native = inject(NativeService);
  private readonly logger = inject(Logger);
  private token = '';

  constructor() {
    void inject(KeyValueStorage)
      .get<unknown>('access_token')
      .then((token) => (this.token = token === null || token === undefined ? '' : String(token)))
      .catch(() => undefined);
  }

  post(path: string, form: FormFields | FormData): Observable<HttpAnswer> {
    return defer(() => {
      const url = this.address(path);
      const body = form instanceof FormData ? form : toFormData(form);
      return this.send(url, '', this.http.post(url, body, { observe: 'response', responseType: 'text' }));
    });
  }

  get(path: string, params?: QueryParams | null, options: RequestOptions = {}): Observable<HttpAnswer> {
    return defer(() => {
      const url = this.address(path) + queryString(params);
      const headers = { [TOKEN_HEADER]: this.token, 'Content-Type': 'application/x-www-form-urlencoded' };
      const request = this.http.get(url, {
        headers: new HttpHeaders(headers),
        observe: 'response',
        responseType: 'text',
      });
      return this.send(url, redact({ headers, params }), request, options);
    });
  }

  /** The full address of a path: joined to the server base, "/" runs folded, ".json" in development mode. */
  address(path: string): string {
    const joined = path.startsWith('http') ? path : AppConfig.serverBaseAddress + path;
    return Utils.formatUrl(joined) + (AppConfig.developmentMode ? '.json' : '');
  }

  private send(
    url: string,
    options: unknown,
    request: Observable<HttpResponse<string>>,
    { alertFailure = true }: RequestOptions = {},
  ): Observable<HttpAnswer> {
    const shownUrl = redactText(url);
    this.native.showLoading();
    let settled = false;
    console.log('%c 请求前 %c', 'color:blue', '', 'url', shownUrl, ...(options ? ['options', options] : []));
    return request.pipe(
      timeout(AppConfig.requestTimeout),
      map((response) => new HttpAnswer(response.body ? response.body : null)),
      tap((answer) => {
        settled = true;
        this.native.hideLoading();
        // A long answer (thousands of map points) is abridged: the whole text would hold up the screen.
        const shownAnswer = answer.body === null ? null : redactForLog(answer.body);
        console.log(
          '%c 请求成功 %c',
          'color:green',
          '',
          'url',
          shownUrl,
          ...(options ? ['options', options] : []),
          'res',
          shownAnswer,
        );
      }),
      catchError((error: unknown) => {
        settled = true;
        this.native.hideLoading();
        console.log('%c 请求失败 %c', 'color:red', '', 'url', shownUrl, 'options', options || '', 'err', redact(error));
        if (alertFailure) this.alertFailure(error, shownUrl);
        return throwError(() => error);
      }),
      // A caller that stops listening (its screen left) ends the request: its overlay must not stay.
      finalize(() => {
        if (!settled) this.native.hideLoading();
      }),
    );
  }

  private alertFailure(error: unknown, url: string): void {
    if (error instanceof TimeoutError) return this.native.alert('请求超时,请稍后再试!');
    if (!this.native.isConnecting()) return this.native.alert('请求失败，请连接网络');
    const status = error instanceof HttpErrorResponse ? error.status : 0;
    const body = jsonBody(error instanceof HttpErrorResponse ? error.error : undefined);
    if (body.isJson) {
      const message = (body.value as { message?: unknown } | null)?.message;
      return this.native.alert(typeof message === 'string' && message !== '' ? message : '请求发生异常');
    }
    const text = STATUS_TEXTS[status] ?? '请求发生异常';
    this.native.alert(text);
    this.logger.httpLog(error, text, { url, status });
  }
}

const STATUS_TEXTS: Record<number, string> = {
  0: '请求失败，请求响应出错',
  404: '请求失败，未找到请求地址',
  500: '请求失败，服务器出错，请稍后再试',
};

function jsonBody(body: unknown): { isJson: boolean; value?: unknown } {
  if (typeof body !== 'string' || body.trim() === '') return { isJson: false };
  try {
    return { isJson: true, value: JSON.parse(body) };
  } catch {
    return { isJson: false };
  }
}

/** Values are percent-encoded one by one, so a scanned text cannot add parameters. */
function queryString(params: QueryParams | null | undefined): string {
  if (!params) return '';
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(value === null ? '' : String(value)));
  return pairs.length ? '?' + pairs.join('&') : '';
}

function toFormData(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (value instanceof Blob) form.append(name, value, value instanceof File ? value.name : name);
    else form.append(name, value === null ? '' : String(value));
  }
  return form;
}
