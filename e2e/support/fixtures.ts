import { test as base, expect } from '@playwright/test';
import type { LoggedRequest } from '../../devserver/control';
import { startDevServer, type RunningDevServer } from './dev-server';

export type { LoggedRequest };

/** How the dev server should answer the next `times` requests to `path`; see devserver/control.ts. */
export interface FaultSpec {
  path: string;
  method?: 'GET' | 'POST';
  kind: 'timeout' | 'status' | 'empty' | 'network';
  status?: number;
  body?: string;
  contentType?: string;
  times?: number;
}

export interface DevServer {
  /** The app's address, ending in `/`. */
  baseURL: string;
  /** Back to the seeded state; already done before every test. */
  reset(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  /** Service requests the app made, oldest first; with `path`, only those to it (compared as the dev server does). */
  requests(path?: string): Promise<LoggedRequest[]>;
  /** Pushes a custom message to the alias's open push streams; resolves with how many there were. */
  pushMessage(alias: string, content: unknown): Promise<number>;
  /** Pushes a notification to the alias's open push streams; resolves with how many there were. */
  pushNotification(alias: string, alert: string, extras?: unknown): Promise<number>;
  /** The last SMS code the server "sent" to the phone number; fails when it sent none. */
  smsCode(phoneNumber: string): Promise<string>;
}

export const test = base.extend<{ server: DevServer }, { devServer: RunningDevServer }>({
  // Each worker gets its own server, so parallel tests never share state.
  devServer: [
    async ({}, use) => {
      const running = await startDevServer();
      await use(running);
      await running.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],

  server: [
    async ({ devServer }, use) => {
      const server = devServerClient(devServer.url);
      await server.reset();
      await use(server);
    },
    { auto: true },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
});

export { expect };

function devServerClient(baseURL: string): DevServer {
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<Response> => {
    const response = await fetch(new URL(path, baseURL), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response;
  };
  return {
    baseURL,
    reset: async () => {
      await call('POST', '__dev/reset');
    },
    fault: async (spec) => {
      await call('POST', '__dev/fault', spec);
    },
    requests: async (path) => {
      const query = path === undefined ? '' : `?${new URLSearchParams({ path })}`;
      return (await (await call('GET', `__dev/requests${query}`)).json()) as LoggedRequest[];
    },
    pushMessage: async (alias, content) =>
      ((await (await call('POST', '__dev/push/message', { alias, content })).json()) as { delivered: number })
        .delivered,
    pushNotification: async (alias, alert, extras) =>
      (
        (await (await call('POST', '__dev/push/notification', { alias, alert, extras })).json()) as {
          delivered: number;
        }
      ).delivered,
    smsCode: async (phoneNumber) =>
      ((await (await call('GET', `__dev/sms?${new URLSearchParams({ phoneNumber })}`)).json()) as { code: string })
        .code,
  };
}
