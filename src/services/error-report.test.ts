/*
 * Runs a login, a list request and a failing request through the real `HttpService` and
 * `LoginService`, then checks the text of the report that the failure produces. The storage, the
 * native layer and the backend are stubs, while the report client is the one set up by
 * `startCapturingSentry`. Order matters: the earlier requests put the member's data through the
 * request log, and only then is the failure raised inside `reportOf`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { startCapturingSentry } from '../platform/error-report/capturing-sentry';
import {
  type ErrorReportSettings,
  ErrorReporter,
  REPORT_CLIENT_LOADER,
  type ReportClient,
} from '../platform/error-report/error-reporter';
import { PROTECTED_STORE } from '../platform/protected-store/protected-store';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { HttpService } from './http.service';
import { LoginService } from './login.service';
import { NativeService } from './native.service';

const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

const SETTINGS: ErrorReportSettings = {
  apiKey: 'https://key@reports.example/1',
  releaseStage: 'production',
  silent: false,
};

let client: ReportClient;
let reportOf: (raise: () => void) => Promise<string>;

beforeAll(() => {
  // The SDK's console breadcrumbs wrap this stand-in, so the request log is recorded but not printed.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ client, reportOf } = startCapturingSentry(SETTINGS));
});

describe('the error report of a failed request', () => {
  it("holds none of the logged-in member's personal data", async () => {
    const member = {
      memberNo: 'M0001',
      memberName: '张三',
      mobile: '13800000001',
      address: '杭州市西湖区文三路1号',
      idCardNumber: '330106199001011234',
      faceVerifyStatus: 1,
      hyid: 'M0001',
      hyname: '张三',
    };
    const stored = new Map<string, unknown>([['UserInfo', member]]);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: REPORT_CLIENT_LOADER, useValue: async () => client },
        {
          provide: NativeService,
          useValue: { showLoading() {}, hideLoading() {}, alert() {}, isConnecting: () => true },
        },
        {
          provide: KeyValueStorage,
          useValue: {
            get: async (key: string) => stored.get(key) ?? null,
            set: async (key: string, value: unknown) => void stored.set(key, value),
            clear: async () => stored.clear(),
          },
        },
        {
          provide: PROTECTED_STORE,
          useValue: { get: async () => DIGEST, set: async () => {}, remove: async () => {} },
        },
      ],
    });
    const reporter = TestBed.inject(ErrorReporter);
    reporter.configure(SETTINGS);
    await reporter.start();
    const http = TestBed.inject(HttpService);
    const login = TestBed.inject(LoginService);
    const backend = TestBed.inject(HttpTestingController);
    // `HttpService` reads its token from the asynchronous storage in its constructor; a timer turn
    // lets that promise chain finish before the first request.
    await new Promise((resolve) => setTimeout(resolve));

    // The silent re-login at start, then an answer that repeats the member's data under other names.
    const answer = firstValueFrom(login.login(false, { mobile: member.mobile, password: DIGEST }));
    // `expectOne` looks only at requests already sent, so the login gets a turn to reach the
    // backend first.
    await new Promise((resolve) => setTimeout(resolve));
    backend.expectOne((request) => request.url.includes(AppConfig.loginPath)).flush(JSON.stringify(member));
    await login.storeLoginAnswer(await answer, DIGEST);
    const bills = firstValueFrom(http.get(AppConfig.rentOrderListPath, { uid: member.memberNo }));
    // The name and the mobile number also sit inside the free text of `note`, where no field name
    // marks them as personal.
    backend
      .expectOne((request) => request.url.includes(AppConfig.rentOrderListPath))
      .flush(
        JSON.stringify([
          { billNo: 'ZL0001', custReceiver: '张三', receiveTelephone: '13800000001', note: '张三 13800000001' },
        ]),
      );
    await bills;

    // The flush delivers the 500 synchronously, so the alert and the log entry happen before this
    // callback returns. The HTML body is not JSON, which leads `alertFailure` to the status text
    // and `httpLog`; a JSON body would end in the alert alone.
    const report = await reportOf(() => {
      // `send` rethrows the failure; without an error handler RxJS would raise it again as an
      // uncaught error.
      http.post(AppConfig.depositRefundPath, { uid: member.memberNo, password: DIGEST }).subscribe({ error: () => {} });
      backend
        .expectOne((request) => request.url.endsWith(AppConfig.depositRefundPath))
        .flush('<html>Internal Server Error</html>', { status: 500, statusText: 'Internal Server Error' });
    });
    expect(report).toContain('请求失败，服务器出错，请稍后再试');
    expect(report).toContain(AppConfig.depositRefundPath);
    // The bill number comes from the earlier list answer. Finding it shows that logged answers
    // reach the report, so the checks for absent data below are not met merely by an empty log.
    expect(report).toContain('ZL0001');
    expect(report).toContain('"id":"M0001"');
    for (const personal of [member.mobile, member.memberName, member.address, member.idCardNumber]) {
      expect(report).not.toContain(personal);
    }
  });
});
