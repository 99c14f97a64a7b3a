/*
 * Pins the rules of battery swapping: how a slot is classed and counted, which texts codes read
 * as, and where a server answer leads. The route helpers return plain data (a toast, a screen to
 * open, a wish to close), so their results are compared as objects. `followSwapRoute` then acts on
 * such data and is tested with fakes. The last block checks the fields of a deposit request and
 * their order.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BUILT_IN_FRANCHISEE,
  depositRequest,
  type ChangeSlot,
  changeSlotState,
  doorInstruction,
  followSwapRoute,
  orderStatusText,
  returnRoute,
  scanCheckRoute,
  searchSwappableCount,
  swappableCount,
  takeOutRoute,
} from './change.model';

describe('slot rules', () => {
  // Ready needs `cmzt` 1, a `zdid` other than 0 and `zdzt` 2, each as number or text. `{ cmzt: 1
  // }` is empty and not a fault, so the missing battery has to be noticed before `zdzt` is judged;
  // a missing `cmzt` is a fault.
  it.each<[ChangeSlot, string]>([
    [{ cmzt: 1, zdid: 17, zdzt: 2 }, 'ready'],
    [{ cmzt: '1', zdid: '17', zdzt: '1' }, 'charging'],
    [{ cmzt: 1, zdid: 0, zdzt: 2 }, 'empty'],
    [{ cmzt: 1 }, 'empty'],
    [{ cmzt: 2, zdid: 17, zdzt: 2 }, 'fault'],
    [{ cmzt: 1, zdid: 17, zdzt: 3 }, 'fault'],
    [{ cmzt: 1, zdid: 17, zdzt: 0 }, 'fault'],
    [{ zdid: 17, zdzt: 2 }, 'fault'],
  ])('%j is %s', (slot, state) => {
    expect(changeSlotState(slot)).toBe(state);
  });

  // The third slot has `zdid` 0 and the fourth `cmzt` 2. The first count drops both and gives 2;
  // the search count drops only the fourth and gives 3. Input that is not a list counts as 0.
  it('counts swappable slots on the map and list, and without the battery test on the search', () => {
    const slots: ChangeSlot[] = [
      { cmzt: 1, zdid: 1, zdzt: 2 },
      { cmzt: '1', zdid: '2', zdzt: '2' },
      { cmzt: 1, zdid: 0, zdzt: 2 },
      { cmzt: 2, zdid: 3, zdzt: 2 },
    ];
    expect(swappableCount(slots)).toBe(2);
    expect(searchSwappableCount(slots)).toBe(3);
    expect(swappableCount(undefined)).toBe(0);
    expect(searchSwappableCount('x')).toBe(0);
  });

  it('names order statuses and door instructions, never "undefined"', () => {
    expect(orderStatusText('1')).toBe('订单完成');
    expect(orderStatusText(7)).toBe('电池无法识别');
    expect(orderStatusText('9')).toBe('未成功');
    expect(orderStatusText(undefined)).toBe('未成功');
    expect(doorInstruction(6667)).toBe('请取出新电池、归还旧电池并关闭仓门');
    expect(doorInstruction('6668')).toBe('请归还电池并关闭仓门');
    // Unlike an absent order status, which has a fallback text, an absent door code gives null, so
    // callers must handle it.
    expect(doorInstruction(undefined)).toBeNull();
  });
});

describe('answer routes', () => {
  // Expected route to the alert screen. Its parameters are texts, even where the answer's `id` was
  // a number.
  const alert = (params: Record<string, string>) => ({ open: { screen: 'AlertViewPage', params } });

  // With flag 1 the `id` does not matter, as the second row shows. With flag 0 it decides: 0 and 5
  // give a toast, 1 to 3 an alert that carries the id as its flag with a button text of its own, 7
  // an alert with flag "0", and 8 or no id gives no route.
  it.each<[unknown, object | null]>([
    [{ flag: 1 }, { open: { screen: 'ChangeScanResultPage', params: { zcid: 'ZH1', uid: 'M1' } } }],
    [{ flag: '1', id: '3' }, { open: { screen: 'ChangeScanResultPage', params: { zcid: 'ZH1', uid: 'M1' } } }],
    [{ flag: 0, id: '0', message: '不可用' }, { toast: '不可用' }],
    [{ flag: 0, id: 5, message: '有订单' }, { toast: '有订单' }],
    [{ flag: 0, id: '1', message: 'm' }, alert({ zcid: 'ZH1', msg: 'm', flag: '1', btntxt: '去认证' })],
    [{ flag: 0, id: 2, message: 'm' }, alert({ zcid: 'ZH1', msg: 'm', flag: '2', btntxt: '去缴费' })],
    [{ flag: 0, id: 3, message: 'm' }, alert({ zcid: 'ZH1', msg: 'm', flag: '3', btntxt: '去付费' })],
    [{ flag: 0, id: '7', message: 'm' }, alert({ zcid: 'ZH1', msg: 'm', flag: '0', btntxt: '返回' })],
    [{ flag: 0, id: '8', message: 'm' }, null],
    [{ flag: 0 }, null],
    [null, null],
  ])('the scan check %j', (answer, route) => {
    expect(scanCheckRoute(answer as never, 'ZH1', 'M1')).toEqual(route);
  });

  // The same ids lead elsewhere than in the scan check: 0 opens an alert, 5 closes the screen
  // after its toast, and an absent id still opens an alert, with an empty message. `billNo` holds
  // the answer's `id` on success and is empty in the refusal alerts.
  it.each<[unknown, object | null]>([
    [
      { flag: 1, id: 'HD1' },
      alert({ zcid: 'ZH1', msg: '请稍后，正在通信...', flag: 'SUCCESS', btntxt: '返回', billNo: 'HD1' }),
    ],
    [{ flag: 0, id: '0', message: 'm' }, alert({ zcid: 'ZH1', msg: 'm', flag: '0', btntxt: '返回', billNo: '' })],
    [{ flag: 0, id: 3, message: 'm' }, alert({ zcid: 'ZH1', msg: 'm', flag: '3', btntxt: '去付费', billNo: '' })],
    [
      { flag: 0, id: '5', message: 'm' },
      { toast: 'm', close: true },
    ],
    [{ flag: 0, id: '6', message: 'm' }, alert({ zcid: 'ZH1', msg: 'm', flag: '0', btntxt: '返回', billNo: '' })],
    [{ flag: 0, id: '12', message: 'm' }, alert({ zcid: 'ZH1', msg: 'm', flag: '0', btntxt: '返回', billNo: '' })],
    [{ flag: 0 }, alert({ zcid: 'ZH1', msg: '', flag: '0', btntxt: '返回', billNo: '' })],
    [null, null],
  ])('the take-out %j', (answer, route) => {
    expect(takeOutRoute(answer as never, 'ZH1')).toEqual(route);
  });

  // The optional third argument comes back as `from` in the alert's parameters, after a refusal as
  // well as a success.
  it('marks every take-out alert of the wizard', () => {
    expect(takeOutRoute({ flag: 0, id: '2', message: 'm' }, 'ZH1', 'StepViewPage')?.open?.params['from']).toBe(
      'StepViewPage',
    );
    expect(takeOutRoute({ flag: 1, id: 'HD1' }, 'ZH1', 'StepViewPage')?.open?.params['from']).toBe('StepViewPage');
  });

  // Here one route holds a toast and a screen together. The message goes to the toast in both
  // cases, but into the alert only on failure; on success the alert shows the waiting text and
  // takes `billNo` from the `id`.
  it('shows the return message first, then the door or failure alert', () => {
    expect(returnRoute({ flag: 1, id: 'HD2', message: '仓门已打开' }, 'ZH1')).toEqual({
      toast: '仓门已打开',
      ...alert({ zcid: 'ZH1', msg: '请稍后，正在通信...', flag: 'SUCCESS', btntxt: '重试', billNo: 'HD2' }),
    });
    expect(returnRoute({ flag: 0, message: '暂无空仓' }, 'ZH1')).toEqual({
      toast: '暂无空仓',
      ...alert({ zcid: 'ZH1', msg: '暂无空仓', flag: '0', btntxt: '返回' }),
    });
  });

  it('follows a route: the toast, then the screen or the closing; an empty message shows no toast', () => {
    // Each fake has a single method, so a follower that called anything else on it would throw.
    const native = { showToast: vi.fn() };
    const opener = { push: vi.fn() };
    const stack = { pop: vi.fn() };
    followSwapRoute({ toast: 'm', close: true }, native, opener, stack);
    followSwapRoute({ toast: '', open: { screen: 'AlertViewPage', params: {} } }, native, opener, stack);
    // A null route does nothing, so the counts below come from the two calls before it: one toast,
    // one closing, one opened screen.
    followSwapRoute(null, native, opener, stack);
    expect(native.showToast.mock.calls).toEqual([['m']]);
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(opener.push.mock.calls).toEqual([['AlertViewPage', {}]]);
  });
});

describe('depositRequest', () => {
  const member = { memberNo: 'M1', memberName: '王五', mobile: '138' };
  const spec = { specName: '48V20Ah锂电池', zdType: '48V20Ah', amount: '500' };

  // `Object.keys` follows insertion order, so comparing the arrays checks the order of the fields;
  // `toMatchObject` then looks at three values only. The amount stays the text it was in `spec`.
  it('lists the fields in the server order, the wizard adding its uuid last', () => {
    const request = depositRequest(member, BUILT_IN_FRANCHISEE, spec, '6', 42);
    expect(Object.keys(request)).toEqual([
      'memberNo',
      'memberName',
      'mobile',
      'custAccount',
      'custName',
      'zdType',
      'zdSum',
      'payAmount',
      'payWayId',
      'uuid',
    ]);
    expect(request).toMatchObject({ custAccount: '201906112124013348', custName: 'Ostrevan', payAmount: '500' });
  });

  it('carries no uuid for a new battery', () => {
    // `in` tests for the key itself, so a `uuid` present but undefined would fail here, while
    // `toEqual` would let it pass.
    expect('uuid' in depositRequest(member, { account: 'F1', myName: 'x' }, spec, '5')).toBe(false);
  });
});
