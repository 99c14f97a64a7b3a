import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addBreadcrumb, captureEvent, captureException, flush } from '@sentry/capacitor';
import { firstValueFrom } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { HttpService } from '../../services/http.service';
import { LoginService } from '../../services/login.service';
import { NativeService } from '../../services/native.service';
import { PROTECTED_STORE } from '../protected-store/protected-store';
import { KeyValueStorage } from '../storage/key-value-storage';
import { type ErrorReportSettings, ErrorReporter, REPORT_CLIENT_LOADER, type ReportClient } from './error-reporter';
import { startSentry } from './sentry-client';

const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';
const LOGIN = `http://127.0.0.1:8100/api/member/login?phoneNumber=13800000001&password=${DIGEST}`;

const SETTINGS: ErrorReportSettings = {
  apiKey: 'https://key@reports.example/1',
  releaseStage: 'production',
  silent: false,
};

/** The envelopes the SDK would have sent, as text. */
const sent: string[] = [];
let client: ReportClient;

beforeAll(() => {
  // The SDK's console breadcrumbs wrap this stand-in, so the request log is recorded but not printed.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  client = startSentry(SETTINGS, {
    transport: () => ({
      send: async (envelope) => {
        sent.push(JSON.stringify(envelope));
        return { statusCode: 200 };
      },
      flush: async () => true,
    }),
  });
});

async function reportOf(raise: () => void): Promise<string> {
  sent.length = 0;
  raise();
  await flush(2000);
  expect(sent.length).toBeGreaterThan(0);
  return sent.join('\n');
}

describe('the error reports that leave the phone', () => {
  it('hold no secret from an uncaught HTTP error, its address or an earlier breadcrumb', async () => {
    const report = await reportOf(() => {
      addBreadcrumb({ category: 'fetch', data: { method: 'GET', url: LOGIN, status_code: 500 } });
      addBreadcrumb({ category: 'console', message: `Logger.httpLog {"password":"${DIGEST}"}` });
      // What the SDK's own handlers capture from an unhandled rejection: the error as it was thrown.
      captureException(new HttpErrorResponse({ url: LOGIN, status: 500, statusText: 'Internal Server Error' }));
    });
    expect(report).toContain('/api/member/login');
    expect(report).toContain('"category":"fetch"');
    expect(report).not.toContain(DIGEST);
  });

  it('hold no secret from the request, extra data or the message of an event', async () => {
    const report = await reportOf(() =>
      captureEvent({
        message: `failed ${LOGIN}`,
        request: { url: LOGIN, query_string: `password=${DIGEST}` },
        extra: { form: { memberNo: 'M0001', password: DIGEST }, token: 'abc123' },
      }),
    );
    expect(report).toContain('M0001');
    expect(report).not.toContain(DIGEST);
    expect(report).not.toContain('abc123');
  });

  it("hold none of the logged-in member's personal data after a failed request", async () => {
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
    await new Promise((resolve) => setTimeout(resolve));

    // The silent re-login at start, then an answer that repeats the member's data under other names.
    const answer = firstValueFrom(login.login(false, { mobile: member.mobile, password: DIGEST }));
    await new Promise((resolve) => setTimeout(resolve));
    backend.expectOne((request) => request.url.includes(AppConfig.loginPath)).flush(JSON.stringify(member));
    await login.storeLoginAnswer(await answer, DIGEST);
    const bills = firstValueFrom(http.get(AppConfig.rentOrderListPath, { uid: member.memberNo }));
    backend
      .expectOne((request) => request.url.includes(AppConfig.rentOrderListPath))
      .flush(
        JSON.stringify([
          { billNo: 'ZL0001', custReceiver: '张三', receiveTelephone: '13800000001', note: '张三 13800000001' },
        ]),
      );
    await bills;

    const report = await reportOf(() => {
      http.post(AppConfig.depositRefundPath, { uid: member.memberNo, password: DIGEST }).subscribe({ error: () => {} });
      backend
        .expectOne((request) => request.url.endsWith(AppConfig.depositRefundPath))
        .flush('<html>Internal Server Error</html>', { status: 500, statusText: 'Internal Server Error' });
    });
    expect(report).toContain('请求失败，服务器出错，请稍后再试');
    expect(report).toContain(AppConfig.depositRefundPath);
    expect(report).toContain('ZL0001');
    expect(report).toContain('"id":"M0001"');
    for (const personal of [member.mobile, member.memberName, member.address, member.idCardNumber]) {
      expect(report).not.toContain(personal);
    }
  });
});
