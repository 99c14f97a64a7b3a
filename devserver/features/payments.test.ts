/*
 * Checks the simulated provider on two levels: the payments feature alone on a bare Fastify app,
 * with orders made by calling its functions, and then the dev endpoints of a full server. An order
 * starts unpaid, becomes paid through /paysim/pay, which calls `onPaid` at that moment, and is
 * gone after a registry reset.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerForms } from '../protocol';
import { createDevServer } from '../server';
import { StateRegistry } from '../state';
import { createAlipayOrder, createWeChatOrder, payments } from './payments';

describe('the simulated payment provider', () => {
  let app: FastifyInstance;
  let registry: StateRegistry;

  beforeEach(async () => {
    app = Fastify();
    // The pay route reads `request.form.fields`, which a plain Fastify request does not have.
    await registerForms(app);
    registry = new StateRegistry();
    // The routes work on the context that `add` answers, while the tests pass the registry itself
    // to the create functions, which need no more than `stateOf`. Both reach the same state.
    payments.routes?.(app, registry.add(payments));
  });
  afterEach(() => app.close());

  const order = (key: Record<string, string>) => app.inject({ method: 'GET', url: '/paysim/order', query: key });
  const payOrder = (key: Record<string, string>) => app.inject({ method: 'POST', url: '/paysim/pay', payload: key });

  // Each row answers the key its order is looked up by: the whole order text for Alipay, the
  // prepay id taken out of the JSON for WeChat.
  it.each([
    ['Alipay', (onPaid: () => void) => ({ alipay: createAlipayOrder(registry, bill(onPaid)) })],
    ['WeChat', (onPaid: () => void) => ({ prepayid: JSON.parse(createWeChatOrder(registry, bill(onPaid))).prepayid })],
  ])('pays a %s order once', async (_name, create) => {
    const onPaid = vi.fn();
    const key = create(onPaid);
    expect((await order(key)).json()).toEqual({ amount: 12.5, subject: '换电套餐', status: 'unpaid' });

    expect((await payOrder(key)).statusCode).toBe(200);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect((await order(key)).json()).toMatchObject({ status: 'paid' });

    // A paid order is refused before `onPaid` is reached, so the callback count stays at 1.
    expect((await payOrder(key)).statusCode).toBe(409);
    expect(onPaid).toHaveBeenCalledTimes(1);

    // The reset brings freshly seeded, empty maps, so the paid order answers 404 and no longer
    // 409.
    registry.reset();
    expect((await order(key)).statusCode).toBe(404);
    expect((await payOrder(key)).statusCode).toBe(404);
  });

  it('knows an Alipay order only by its exact text, shaped as a real one', async () => {
    const text = createAlipayOrder(registry, bill());
    const fields = new URLSearchParams(text);
    // The order text carries the amount with two decimals, 12.5 as '12.50', while the order
    // endpoint answers the number.
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({
      out_trade_no: 'B0001',
      total_amount: '12.50',
      subject: '换电套餐',
    });
    expect(fields.get('sign')).toBeTruthy();
    // The same bill gives a new text because a running number goes into it: the first order takes
    // 1 for `passback_params` and 2 for its trade number, so the second starts at 3.
    expect(createAlipayOrder(registry, bill())).not.toBe(text);
    // The whole text is the map key, so an altered amount makes it an unknown order.
    expect((await order({ alipay: text.replace('12.50', '0.01') })).statusCode).toBe(404);
    expect((await payOrder({ alipay: text.replace('12.50', '0.01') })).statusCode).toBe(404);
  });

  it('makes WeChat requests of the seven fields with a unique prepay id and the time as digits', () => {
    const params = JSON.parse(createWeChatOrder(registry, bill()));
    expect(Object.keys(params).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    // Seconds since the epoch have ten digits; milliseconds would have thirteen.
    expect(params.timestamp).toMatch(/^\d{10}$/);
    expect(JSON.parse(createWeChatOrder(registry, bill())).prepayid).not.toBe(params.prepayid);
  });
});

it('pays the orders of the dev endpoints and tells their bills paid', async () => {
  const app = await createDevServer({ staticDir: '/nonexistent' });
  const status = async (billNo: string) =>
    (await app.inject({ method: 'GET', url: '/api/dev/pay/status.json', query: { billNo } })).json();
  try {
    const alipay = await app.inject({ method: 'POST', url: '/api/dev/pay/alipay.json', payload: bill() });
    // The amount arrives as text and is turned into the number 3; without a subject the endpoint
    // fills in its default, as the last check shows.
    const wechat = await app.inject({
      method: 'POST',
      url: '/api/dev/pay/wechat',
      payload: { billNo: 'B0002', amount: '3' },
    });
    expect(await status('B0001')).toEqual({ isPayed: 0 });
    await app.inject({ method: 'POST', url: '/paysim/pay', payload: { alipay: alipay.body } });
    expect(await status('B0001')).toEqual({ isPayed: 1 });
    expect(await status('B0002')).toEqual({ isPayed: 0 });
    expect(
      (await app.inject({ method: 'GET', url: '/paysim/order', query: { prepayid: wechat.json().prepayid } })).json(),
    ).toEqual({ amount: 3, subject: '测试支付', status: 'unpaid' });
  } finally {
    // Closes the server even when an expectation above throws.
    await app.close();
  }
});

function bill(onPaid?: () => void) {
  return { billNo: 'B0001', amount: 12.5, subject: '换电套餐', onPaid };
}
