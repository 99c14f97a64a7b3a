import { createHash, randomBytes } from 'node:crypto';
import { badRequest } from '../protocol';
import type { Feature, FeatureContext } from '../state';

/**
 * The simulated payment provider (Alipay and WeChat Pay). Features that take payments create orders here and
 * answer their text to the app; the browser's simulated payment app reads and pays them through the /paysim/
 * endpoints, the only way an order becomes paid.
 */
export const PAYSIM_ORDER_PATH = '/paysim/order';
export const PAYSIM_PAY_PATH = '/paysim/pay';
export const DEV_PAY_ALIPAY_PATH = '/api/dev/pay/alipay';
export const DEV_PAY_WECHAT_PATH = '/api/dev/pay/wechat';
export const DEV_PAY_STATUS_PATH = '/api/dev/pay/status';

const ALIPAY_APP_ID = '2021000000000001';
const WECHAT_APP_ID = 'wx0000000000000001';
const WECHAT_PARTNER_ID = '1900000001';

export interface PaymentOrderRequest {
  /** The back end's bill the payment is for (Alipay's out_trade_no). */
  billNo: string;
  /** In yuan. */
  amount: number;
  subject: string;
  /** Called once, when the member pays. */
  onPaid?: () => void;
}

interface ProviderOrder extends PaymentOrderRequest {
  paid: boolean;
  /** What the payment app hands back once paid. */
  result: () => string;
}

interface PaymentState {
  /** Alipay orders by their order text. */
  alipay: Map<string, ProviderOrder>;
  /** WeChat orders by prepay id. */
  wechat: Map<string, ProviderOrder>;
  nextNo: number;
  /** Bills of the dev endpoints that were paid. */
  paidBills: Set<string>;
}

/** Any feature's context reaches the provider. */
type AnyContext = Pick<FeatureContext<unknown>, 'stateOf'>;

export const payments: Feature<PaymentState> = {
  name: 'payments',
  seed: () => ({ alipay: new Map(), wechat: new Map(), nextNo: 1, paidBills: new Set() }),

  routes(app, ctx) {
    app.get<{ Querystring: { alipay?: string; prepayid?: string } }>(PAYSIM_ORDER_PATH, async (request, reply) => {
      const order = findOrder(ctx.state(), request.query);
      if (!order) return reply.code(404).send({ message: '订单无效' });
      return { amount: order.amount, subject: order.subject, status: order.paid ? 'paid' : 'unpaid' };
    });

    app.post(PAYSIM_PAY_PATH, async (request, reply) => {
      const order = findOrder(ctx.state(), request.form.fields);
      if (!order) return reply.code(404).send({ message: '订单无效' });
      if (order.paid) return reply.code(409).send({ message: '订单已支付' });
      order.paid = true;
      order.onPaid?.();
      return { status: 'paid', result: order.result() };
    });

    const devOrder = (fields: Record<string, string>): PaymentOrderRequest => {
      const billNo = fields['billNo'];
      const amount = Number(fields['amount']);
      if (!billNo) throw badRequest('Missing field "billNo"');
      if (!(amount > 0)) throw badRequest('Field "amount" is not a positive number');
      return {
        billNo,
        amount,
        subject: fields['subject'] || '测试支付',
        onPaid: () => ctx.state().paidBills.add(billNo),
      };
    };

    app.post(DEV_PAY_ALIPAY_PATH, async (request, reply) =>
      reply.type('text/plain').send(createAlipayOrder(ctx, devOrder(request.form.fields))),
    );
    app.post(DEV_PAY_WECHAT_PATH, async (request, reply) =>
      reply.type('application/json').send(createWeChatOrder(ctx, devOrder(request.form.fields))),
    );
    app.get<{ Querystring: { billNo?: string } }>(DEV_PAY_STATUS_PATH, async (request) => ({
      isPayed: ctx.state().paidBills.has(request.query.billNo ?? '') ? 1 : 0,
    }));
  },
};

/** An Alipay app-payment order text, shaped as the real ones: form-encoded parameters ending in a signature. */
export function createAlipayOrder(ctx: AnyContext, order: PaymentOrderRequest): string {
  const state = ctx.stateOf(payments);
  const total = amountText(order.amount);
  const biz = {
    out_trade_no: order.billNo,
    total_amount: total,
    subject: order.subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
    // Tells apart two orders for the same bill made in the same second.
    passback_params: 'paysim-' + state.nextNo++,
  };
  const unsigned = new URLSearchParams({
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify(biz),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
  }).toString();
  const text = unsigned + '&sign=' + encodeURIComponent(digest('sha256', unsigned).toString('base64'));
  const tradeNo = tradeNumber(state);
  state.alipay.set(text, {
    ...order,
    paid: false,
    result: () =>
      JSON.stringify({
        alipay_trade_app_pay_response: {
          code: '10000',
          msg: 'Success',
          app_id: ALIPAY_APP_ID,
          out_trade_no: order.billNo,
          trade_no: tradeNo,
          total_amount: total,
        },
        sign_type: 'RSA2',
      }),
  });
  return text;
}

/** The JSON text of a WeChat Pay app request: the seven fields, the time as a text of digits. */
export function createWeChatOrder(ctx: AnyContext, order: PaymentOrderRequest): string {
  const state = ctx.stateOf(payments);
  amountText(order.amount);
  const prepayid = 'wx' + tradeNumber(state);
  const params: Record<string, string> = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const signed = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  params['sign'] = digest('md5', signed).toString('hex').toUpperCase();
  state.wechat.set(prepayid, { ...order, paid: false, result: () => 'success' });
  return JSON.stringify(params);
}

function findOrder(state: PaymentState, key: { alipay?: string; prepayid?: string }): ProviderOrder | undefined {
  if (key.alipay) return state.alipay.get(key.alipay);
  if (key.prepayid) return state.wechat.get(key.prepayid);
  return undefined;
}

function amountText(amount: number): string {
  if (!Number.isFinite(amount) || amount <= 0) throw new Error(`Not an amount to pay: ${amount}`);
  return amount.toFixed(2);
}

function tradeNumber(state: PaymentState): string {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  return day + String(state.nextNo++).padStart(10, '0');
}

function digest(algorithm: 'sha256' | 'md5', text: string): Buffer {
  return createHash(algorithm).update(text).digest();
}
