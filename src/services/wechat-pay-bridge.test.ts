/*
 * Checks how a server answer becomes a payment request and how the bridge passes that request to
 * the wired app. Every case varies one complete answer, so a failure points to the field that was
 * changed. The wired app is module state shared by the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WeChatPayBridge, toWeChatPayParams } from './wechat-pay-bridge';

const answer = {
  appid: 'wx01',
  partnerid: '1900000001',
  prepayid: 'wx20240101',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1700000000',
  sign: 'C0FFEE',
};

describe('toWeChatPayParams', () => {
  it('reads the JSON text of the answer, with the time as an integer', () => {
    expect(toWeChatPayParams(JSON.stringify(answer))).toEqual({ ...answer, timestamp: 1700000000 });
  });

  it('takes an already-read record, and the leading digits of the time', () => {
    expect(toWeChatPayParams({ ...answer, timestamp: '1700000001s' }).timestamp).toBe(1700000001);
  });

  // `JSON.stringify` leaves out the undefined `sign`, so that field is absent. "soon" passes the
  // blank check and fails only when `parseInt` gives NaN.
  it.each([
    ['text that is not JSON', '<html>error</html>'],
    ['a record without a signature', JSON.stringify({ ...answer, sign: undefined })],
    ['a record with an empty prepay id', { ...answer, prepayid: '' }],
    ['a time without digits', { ...answer, timestamp: 'soon' }],
    ['a JSON list', '[]'],
    ['no answer', null],
  ])('throws on %s', (_name, value) => {
    expect(() => toWeChatPayParams(value)).toThrow();
  });
});

describe('WeChatPayBridge', () => {
  // Unwires the fake, so it cannot reach a later test.
  afterEach(() => WeChatPayBridge.use(null));

  it('hands the request to the wired app and fails while none is wired', async () => {
    // Must run before `use`, while no app is wired.
    await expect(WeChatPayBridge.sendPaymentRequest(toWeChatPayParams(answer))).rejects.toThrow();
    WeChatPayBridge.use({ pay: async (params) => 'paid ' + params.prepayid });
    await expect(WeChatPayBridge.sendPaymentRequest(toWeChatPayParams(answer))).resolves.toBe('paid wx20240101');
  });
});
