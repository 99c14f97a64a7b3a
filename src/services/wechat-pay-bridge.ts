import type { WeChatPayApp, WeChatPayParams } from '../platform/payment/wechat-pay-app';

export type { WeChatPayParams };

let app: WeChatPayApp | null = null;

/**
 * The hand-over to the WeChat app. Static, so callers need no instance; the app to use is wired once by
 * `PaymentService` (tests wire a fake).
 */
export class WeChatPayBridge {
  static use(wechat: WeChatPayApp | null): void {
    app = wechat;
  }

  /** Fulfilled with the app's result once paid; fails on failure or cancel. */
  static sendPaymentRequest(params: WeChatPayParams): Promise<unknown> {
    if (!app) return Promise.reject(new Error('No WeChat Pay app is wired'));
    return app.pay(params);
  }
}

const TEXT_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'] as const;

/**
 * The WeChat Pay request in the application server's answer: JSON text of a record, or the record itself.
 * Throws a `SyntaxError` when the text is not JSON, another error when the record lacks a field.
 */
export function toWeChatPayParams(answer: unknown): WeChatPayParams {
  const record: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('The WeChat Pay answer is not a record');
  }
  const fields = record as Record<string, unknown>;
  const missing = [...TEXT_FIELDS, 'timestamp'].filter((name) => isBlank(fields[name]));
  if (missing.length) throw new Error('The WeChat Pay answer lacks ' + missing.join(', '));
  // The server sends the time as digits in a text; the app wants an integer.
  const timestamp = parseInt(String(fields['timestamp']), 10);
  if (Number.isNaN(timestamp)) throw new Error('The WeChat Pay timestamp is not a number');
  const text = (name: (typeof TEXT_FIELDS)[number]) => String(fields[name]);
  return {
    appid: text('appid'),
    partnerid: text('partnerid'),
    prepayid: text('prepayid'),
    package: text('package'),
    noncestr: text('noncestr'),
    timestamp,
    sign: text('sign'),
  };
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
