/*
 * Tests the mine tab and what is reached from it: the order counters, the menu rows, editing the
 * member, logging out and the settings. A test starts the app with a stored member, opens the tab
 * and compares the screen with the requests the server logged. M0001 and M0002 have different
 * seeded orders, so the member chosen decides which badges appear. Canned answers and faults have
 * to be set before the tap that triggers the request.
 */
import { type DevServer, expect, test } from '../support/fixtures';
import { MEMBERS, startApp } from '../support/app';
import {
  answerNext,
  badge,
  confirmAlerts,
  doubleTap,
  jsonFields,
  menuRow,
  openMineTab,
  stored,
  toast,
} from './mine-support';

const PURCHASE_LIST = '/api/order/purchase/list';
const CHARGE_LIST = '/api/charge/order/list';

test('shows the member and the counters of 张三, asked for without paging', async ({ page, server }) => {
  await startApp(page, MEMBERS.zhangSan);
  const mine = await openMineTab(page);
  await expect(mine.locator('.member .name')).toHaveText('张三');
  await expect(mine.locator('.member .mobile')).toHaveText('13800000001');
  await expect(badge(page, 'purchase', '待付款')).toHaveText('2');
  await expect(badge(page, 'charge', '未完成')).toHaveText('3');
  // A cell with nothing to show has no badge element, rather than one that says 0. Paid, refund
  // and finished orders are not even asked for, as the requests below show. The check comes after
  // the two filled badges, because a missing badge would also match before the answers are in.
  for (const [block, label] of [
    ['purchase', '已付款'],
    ['purchase', '退款'],
    ['charge', '待付款'],
    ['charge', '已完成'],
  ] as const) {
    await expect(badge(page, block, label)).toHaveCount(0);
  }
  await expect(menuRow(page, '实名认证').locator('ion-note')).toHaveText('未认证');
  await expect(menuRow(page, '检查更新').locator('ion-note')).toHaveText('1.0.0');

  // toEqual on the whole list also means exactly one purchase request.
  expect(await jsonFields(server, PURCHASE_LIST)).toEqual([{ memberNo: 'M0001', orderType: '1', isPayed: '0' }]);
  const chargeLists = await server.requests(CHARGE_LIST);
  // The two charge requests may arrive in either order, which is why arrayContaining is used.
  expect(chargeLists.map((request) => JSON.parse(request.fields['json']))).toEqual(
    expect.arrayContaining([
      { memberNo: 'M0001', type: '1' },
      { memberNo: 'M0001', type: '2' },
    ]),
  );
  for (const request of [...chargeLists, ...(await server.requests(PURCHASE_LIST))]) {
    // One json part and nothing else: paging fields would show up here.
    expect(request.parts).toEqual(['json']);
  }
  // The loading overlay stays off for the counters.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a checked member: badges on the charge block only, and "已认证" that only says so', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await openMineTab(page);
  await expect(badge(page, 'charge', '待付款')).toHaveText('1');
  await expect(badge(page, 'charge', '未完成')).toHaveText('1');
  await expect(badge(page, 'purchase', '待付款')).toHaveCount(0);
  await expect(menuRow(page, '实名认证').locator('ion-note')).toHaveText('已认证');
  await menuRow(page, '实名认证').click();
  await expect(toast(page, '已完成认证！')).toBeVisible();
  await expect(page.locator('page-reanameauth')).toHaveCount(0);
});

test('counts afresh whenever the tab is chosen; a failed count keeps its badge, an empty one clears it', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.zhangSan);
  await openMineTab(page);
  await expect(badge(page, 'purchase', '待付款')).toHaveText('2');
  await expect(badge(page, 'charge', '未完成')).toHaveText('3');
  // Before the tab is chosen, the mine screen asks nothing.
  expect(await server.requests(PURCHASE_LIST)).toHaveLength(1);

  await page.locator('ion-tab-bar').getByText('首页').click();
  // Purchase gets an empty body and both charge requests get a 500, so one visit covers the two
  // kinds of failure. The faults are set while the home tab is shown, before the next choice of
  // the mine tab asks again.
  await server.fault({ path: PURCHASE_LIST, kind: 'empty' });
  await server.fault({ path: CHARGE_LIST, kind: 'status', status: 500, times: 2 });
  await openMineTab(page);
  // Two charge requests per visit, types 1 and 2, make 4 after the second visit.
  await expect.poll(async () => (await server.requests(CHARGE_LIST)).length).toBe(4);
  await expect(badge(page, 'purchase', '待付款')).toHaveCount(0);
  await confirmAlerts(page, '请求失败，服务器出错，请稍后再试', 2);
  // The 3 comes from the first visit, since the second got no answer to count.
  await expect(badge(page, 'charge', '未完成')).toHaveText('3');
});

test('the counters and menu rows open their screens with the member number where it belongs', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.zhangSan);
  const mine = await openMineTab(page);

  // The purchase cells open the order list on their kind, asked for the stored member.
  for (const [open, label, query] of [
    [() => mine.locator('.purchase .all').click(), '全部', { orderType: '1' }],
    [() => mine.locator('.purchase .cell', { hasText: '待付款' }).click(), '待付款', { orderType: '1', isPayed: '0' }],
    [() => mine.locator('.purchase .cell', { hasText: '已付款' }).click(), '已付款', { orderType: '1', isPayed: '1' }],
    [() => mine.locator('.purchase .cell', { hasText: '退款' }).click(), '退货', { orderType: '2' }],
  ] as const) {
    await open();
    const orders = page.locator('page-order');
    await expect(orders.locator('ion-segment-button', { hasText: label })).toHaveClass(/segment-button-checked/);
    // The newest request must be the order list's own: it carries an empty condition, which the
    // counter request lacks. For the unpaid cell that is the one difference between the two, so
    // leaving condition out would let the counter's request pass.
    await expect
      .poll(async () => (await jsonFields(server, PURCHASE_LIST)).at(-1))
      .toEqual({ memberNo: 'M0001', ...query, condition: '' });
    await orders.locator('ion-back-button').click();
    await expect(mine).toBeVisible();
  }

  // The charge cells pass only the kind, which the charge order list asks for.
  for (const [open, type] of [
    [() => mine.locator('.charge .all').click(), '0'],
    [() => mine.locator('.charge .cell', { hasText: '待付款' }).click(), '1'],
    [() => mine.locator('.charge .cell', { hasText: '未完成' }).click(), '2'],
    [() => mine.locator('.charge .cell', { hasText: '已完成' }).click(), '3'],
  ] as const) {
    await open();
    await expect(page.locator('page-chargerecode')).toBeVisible();
    // Counters and list use the same path. The counters send json alone, so a start field marks a
    // request of the list, and the filter keeps a recount after going back from being taken for
    // it.
    await expect
      .poll(async () => (await server.requests(CHARGE_LIST)).filter((request) => 'start' in request.fields).at(-1))
      .toMatchObject({ fields: { json: JSON.stringify({ memberNo: 'M0001', type }) } });
    await page.locator('page-chargerecode ion-button.back').click();
    await expect(mine).toBeVisible();
  }
  await menuRow(page, '租赁订单').click();
  const leaseMenu = page.locator('page-leasemanage');
  await expect(leaseMenu.locator('ion-title')).toHaveText('租赁订单');
  // With an array, toHaveText checks the number and the order of the rows as well as their texts.
  await expect(leaseMenu.locator('ion-item')).toHaveText(['租赁订单', '缴费记录查询']);
  await leaseMenu.locator('ion-back-button').click();
  await expect(mine).toBeVisible();
  await menuRow(page, '充电充值').click();
  await expect(page.locator('page-recharge')).toBeVisible();
  await page.locator('page-recharge ion-back-button').click();
  await menuRow(page, '换电管理').click();
  await expect(page.locator('page-changemanage ion-item')).toHaveText([
    '换电记录',
    '续费充值',
    '新增电池',
    '退电池',
    '退押金',
  ]);
});

test.describe('member edit', () => {
  const UPDATE = '/api/member/update';

  test('saves the name and address, keeps the rest of the record, and the mine tab shows the new name', async ({
    page,
    server,
  }) => {
    await startApp(page, MEMBERS.zhangSan);
    const mine = await openMineTab(page);
    await mine.locator('.member').click();
    const edit = page.locator('page-mine-edit');
    await expect(edit.locator('ion-title')).toHaveText('修改资料');
    await expect(edit.locator('.label')).toHaveText([
      '账\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0号',
      '姓\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0名',
      '地\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0址',
    ]);
    const mobile = edit.locator('input[name="mobile"]');
    await expect(mobile).toHaveValue('13800000001');
    await expect(mobile).not.toBeEditable();
    await expect(edit.locator('input[name="address"]')).toHaveValue('杭州市西湖区文三路1号');
    await edit.locator('input[name="memberName"]').fill('张小三');
    await edit.locator('input[name="address"]').fill('杭州市西湖区文一路8号');
    await doubleTap(edit.getByRole('button', { name: '提交修改' }));

    await expect(toast(page, '保存成功!')).toBeVisible();
    await expect(mine.locator('.member .name')).toHaveText('张小三');
    // The second tap of a double tap waits for the first save.
    const [sent, ...more] = await server.requests(UPDATE);
    expect(more).toEqual([]);
    expect(sent.fields['json']).toBe(
      '{"mobile":"13800000001","memberName":"张小三","address":"杭州市西湖区文一路8号","memberNo":"M0001"}',
    );
    // faceVerifyStatus was not among the four fields sent, so finding it here shows that the save
    // merges into the stored record instead of replacing it.
    expect(await stored(page, 'UserInfo')).toMatchObject({
      memberNo: 'M0001',
      memberName: '张小三',
      address: '杭州市西湖区文一路8号',
      mobile: '13800000001',
      faceVerifyStatus: 0,
    });
  });

  // Each row names the failure, sets it up and gives the toast; the fourth value is an alert that
  // only the failed HTTP request adds. An empty body and flag 0 end in the same toast, while a 500
  // has its own.
  const failures: [string, (server: DevServer) => Promise<void>, string, string?][] = [
    ['refused', (server) => answerNext(server, UPDATE, { flag: 0 }), '保存失败!'],
    ['answered with nothing', (server) => server.fault({ path: UPDATE, kind: 'empty' }), '保存失败!'],
    [
      'failed',
      (server) => server.fault({ path: UPDATE, kind: 'status', status: 500 }),
      '更改资料服务执行出错!',
      '请求失败，服务器出错，请稍后再试',
    ],
  ];
  for (const [road, arrange, text, alert] of failures) {
    test(`a save that is ${road} says "${text}", keeps the record and can be tapped again`, async ({
      page,
      server,
    }) => {
      await startApp(page, MEMBERS.zhangSan);
      const mine = await openMineTab(page);
      await mine.locator('.member').click();
      const edit = page.locator('page-mine-edit');
      await edit.locator('input[name="memberName"]').fill('');
      // Armed right before the tap. The fault is used up by this save, so the second tap meets the
      // server's normal answer.
      await arrange(server);
      await edit.getByRole('button', { name: '提交修改' }).click();
      await expect(toast(page, text)).toBeVisible();
      // The alert lies over the screen and has to be closed before the button can be tapped again.
      if (alert) await confirmAlerts(page, alert);
      await expect(edit).toBeVisible();
      expect(await stored(page, 'UserInfo')).toMatchObject({ memberName: '张三' });
      // An empty name goes to the server unchecked, which decides.
      await edit.getByRole('button', { name: '提交修改' }).click();
      await expect(toast(page, '保存成功!')).toBeVisible();
      expect((await jsonFields(server, UPDATE)).map((sent) => (sent as { memberName: string }).memberName)).toEqual([
        '',
        '',
      ]);
      await expect(mine.locator('.member .name')).toHaveText('');
    });
  }
});

test.describe('logout', () => {
  // The logout leaves a login screen on the mine tab, and a login screen in front answers the back
  // button with the exit question. With the home tab in front, the press must pop the screen
  // pushed there instead.
  test('the login screen left on the mine tab does not take the back button of the home tab', async ({ page }) => {
    await startApp(page, MEMBERS.liSi);
    await openMineTab(page);
    await page.locator('page-mine .logout ion-item').click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(page.locator('ion-tab[tab="mine"] page-login')).toBeVisible();
    await page.locator('ion-tab-bar').getByText('首页').click();
    await page.locator('.tile').filter({ hasText: '换电服务' }).click();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-toast', { hasText: '再按一次退出应用' })).toHaveCount(0);
  });

  test('"取消" keeps the member; "确定" forgets them, keeps the agreement and stops their pushes', async ({
    page,
    server,
  }) => {
    const alias = 'KORV_TYPE1_M0002';
    await startApp(page, MEMBERS.liSi);
    // Waiting for 1 here proves that the alias was registered, which gives the 0 after the logout
    // its meaning.
    await expect.poll(() => server.pushMessage(alias, { message: '0', id: 'CD0001', data: [] })).toBe(1);
    await openMineTab(page);

    await page.locator('page-mine .logout ion-item').click();
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('退出当前账号吗？');
    await expect(question.locator('.alert-sub-title')).toHaveText('退出后需要重新登录');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    expect(await stored(page, 'UserInfo')).toMatchObject({ memberNo: 'M0002' });

    await page.locator('page-mine .logout ion-item').click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    const mineStack = page.locator('ion-tab[tab="mine"] ion-nav');
    await expect(mineStack.locator('page-login')).toBeVisible();
    await expect(page.locator('page-mine')).toHaveCount(0);
    // The login screen must be the only page on the stack: it replaces the mine screen instead of
    // lying on top of it, so no way leads back to the old member's page.
    await expect(mineStack.locator('> .ion-page')).toHaveCount(1);
    // An exact comparison of the whole store: the member record and the protected digest must be
    // gone, and nothing but the agreement mark may remain.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ 'CapacitorStorage.readxy': 'true' });
    await expect.poll(() => server.pushMessage(alias, { message: '0', id: 'CD0001', data: [] })).toBe(0);

    // A new start (a page without the stored member of the test's start) asks no agreement again and opens the
    // login screen.
    const context = page.context();
    // The context outlives the page and keeps its localStorage, so the new page starts with what
    // the logout left.
    await page.close();
    const again = await context.newPage();
    await again.goto('/');
    await again.getByRole('button', { name: '跳过' }).click();
    await expect(again.locator('ion-modal page-login')).toBeVisible();
    await expect(again.locator('app-consent-dialog')).toHaveCount(0);
  });
});

test('settings: the password change and the two legal pages', async ({ page }) => {
  await startApp(page, MEMBERS.zhangSan);
  await openMineTab(page);
  await menuRow(page, '设置').click();
  const settings = page.locator('page-setting');
  await expect(settings.locator('ion-title')).toHaveText('设置');
  await expect(settings.locator('ion-item')).toHaveText(['修改密码', '用户协议', '隐私政策']);
  for (const [row, file] of [
    ['用户协议', 'agreement.html'],
    ['隐私政策', 'privacy.html'],
  ] as const) {
    // Started before the click and awaited after it; a listener added later could miss the new
    // page.
    const opened = page.context().waitForEvent('page');
    await settings.locator('ion-item', { hasText: row }).click();
    const legal = await opened;
    expect(new URL(legal.url()).pathname).toBe('/web/' + file);
    await legal.close();
  }
  await settings.locator('ion-item', { hasText: '修改密码' }).click();
  await expect(page.locator('page-find-password')).toBeVisible();
});
