/*
 * Holds the charge orders and answers a member's list of them, optionally narrowed by payment
 * state.
 */
import { jsonField } from '../protocol';
import type { Feature } from '../state';

export const CHARGE_ORDER_LIST_PATH = '/api/charge/order/list';

export interface ChargeOrder {
  billNo: string;
  memberNo: string;
  zcid: string;
  isPayed: number;
  /**
   * Lets an order carry further fields, such as `czid` and `payMoney` in the seed.
   */
  [field: string]: unknown;
}

/** Charge orders; 李四 has one left unpaid. */
export const charge: Feature<ChargeOrder[]> = {
  name: 'charge',
  seed: () => [{ billNo: 'CD0001', memberNo: 'M0002', zcid: 'ZC0001', czid: '3', isPayed: 0, payMoney: 2 }],

  routes(app, ctx) {
    app.post(CHARGE_ORDER_LIST_PATH, async (request) => {
      // Without `isPayed` both paid and unpaid orders come back; a text such as "0" is turned into
      // a number before comparing. Without `memberNo` nothing matches.
      const condition = jsonField<{ memberNo?: string; isPayed?: number }>(request.form.fields, 'json');
      return ctx
        .state()
        .filter((order) => order.memberNo === condition.memberNo)
        .filter((order) => condition.isPayed === undefined || order.isPayed === Number(condition.isPayed));
    });
  },
};
