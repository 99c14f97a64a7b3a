/*
 * Drives the application form and the withdrawal through the real `RentCommand`, with the services
 * around them replaced by recorders. A test calls the form or the withdrawal, lets pending
 * promises run, emits an answer by hand, and then checks what was sent, which toasts appeared and
 * whether the stack went back.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavParams } from '@ionic/angular/nav-params';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Stack } from '../../../app/navigation/stack';
import type { CommandAnswer } from '../../../services/answers';
import { LoginService } from '../../../services/login.service';
import type { MemberRecord } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { RentBatteryService } from '../../../services/rent-battery.service';
import type { RentApplication, RentalBill } from '../../../services/rental-records';
import { RentApplicationForm } from './rent-application';
import { ApplicationWithdrawal } from './withdrawal';

/**
 * Gives a fresh object on each call, so a test can compare the bill it passed in with an untouched
 * copy.
 */
const bill = (): RentalBill => ({ billNo: 'ZL0004', storeNo: 'S0001', storeName: '西湖区文三路店' });

/** A screen's injector with stand-ins for the stack, the toasts, the rental requests and the stored member. */
function screen(options: { order?: RentalBill; member?: Promise<MemberRecord | null> } = {}) {
  // One subject answers both kinds of request. It replays nothing, so an answer must be emitted
  // after the command has subscribed.
  const answers = new Subject<CommandAnswer | null>();
  const sent: RentApplication[] = [];
  const cancelled: string[][] = [];
  const stack = { push: vi.fn(async () => undefined), pop: vi.fn(async () => undefined) };
  const toasts: (string | undefined)[] = [];
  // A test can destroy this child injector, which runs the `DestroyRef` callbacks registered by
  // the commands made in it.
  const injector = createEnvironmentInjector(
    [
      { provide: Stack, useValue: stack },
      { provide: NavParams, useValue: { get: () => ({ order: options.order ?? bill() }) } },
      { provide: NativeService, useValue: { showToast: (text?: string) => toasts.push(text) } },
      {
        provide: RentBatteryService,
        useValue: {
          // The comma expression records the application and then returns the subject as the
          // response.
          insertStoreChOrder: (application: RentApplication) => (sent.push(application), answers),
          cancleUnPayedOrder: (...fields: string[]) => (cancelled.push(fields), answers),
        },
      },
      {
        provide: LoginService,
        useValue: { getStoredMember: () => options.member ?? Promise.resolve({ memberNo: 'M0002' }) },
      },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const form = injector.runInContext(
    () =>
      new RentApplicationForm({
        storePicker: 'StoreListPage',
        reasonType: '1',
        send: (service, application) => service.insertStoreChOrder(application),
      }),
  );
  const withdrawal = injector.runInContext(() => new ApplicationWithdrawal());
  return { injector, form, withdrawal, answers, sent, cancelled, stack, toasts };
}

/**
 * The timer fires after pending promise callbacks have run. `send` awaits `prepare` before it
 * subscribes, so an answer emitted without this pause would reach no subscriber.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('an application', () => {
  it('keeps a picked store to itself: the bill beneath keeps its own, the submit sends the pick', async () => {
    const order = bill();
    const { form, sent } = screen({ order });
    expect(form.storeName()).toBe('西湖区文三路店');
    form.onSelectStoreListBack({ account: 'S0003', myName: '上城区解放路店' });
    form.onSelectStoreListBack({ account: 'S0002', myName: '拱墅区湖墅南路店' });
    expect(form.storeName()).toBe('拱墅区湖墅南路店');
    // Picks live in `pickedStore`; writing one into the bill would break this equality.
    expect(order).toEqual(bill());
    form.submit('41,', '');
    await settle();
    expect(sent).toEqual([
      {
        billNo: 'ZL0004',
        storeNo: 'S0002',
        storeName: '拱墅区湖墅南路店',
        rowIdArr: '41,',
        applyReason: '',
        applyDetail: '',
      },
    ]);
  });

  it("sends the bill's own store without a pick; a reason given as nothing changes nothing", async () => {
    const { form, sent } = screen();
    form.onSelectApplyReasonListBack({ reason: '其他' });
    // The handler's guard skips null, so the reason set just before is still the one sent.
    form.onSelectApplyReasonListBack(null);
    form.submit('', '说明');
    await settle();
    expect(sent).toEqual([expect.objectContaining({ storeNo: 'S0001', applyReason: '其他', applyDetail: '说明' })]);
  });

  it('sends one submit at a time; a success shows the message and goes back, a refusal stays', async () => {
    const { form, sent, answers, stack, toasts } = screen();
    form.submit('41,', '');
    // The first call has already set `sending`, so this one returns without calling `prepare`.
    form.submit('41,', '');
    await settle();
    expect(sent).toHaveLength(1);
    answers.next({ flag: 0, message: '请选择申请原因' });
    await settle();
    expect(toasts).toEqual(['请选择申请原因']);
    expect(stack.pop).not.toHaveBeenCalled();

    // The refusal ended the first command and its `finally` cleared `sending`, so this submit goes
    // out and brings the count to two.
    form.submit('41,', '');
    await settle();
    answers.next({ flag: '1', message: '已提交' });
    await settle();
    expect(sent).toHaveLength(2);
    expect(toasts).toEqual(['请选择申请原因', '已提交']);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('ignores an empty answer, and an answer once the screen has gone', async () => {
    const { injector, form, answers, stack, toasts } = screen();
    form.submit('41,', '');
    await settle();
    // A null answer ends the command before the toast and frees it for the next submit.
    answers.next(null);
    await settle();
    form.submit('41,', '');
    await settle();
    // Destroying sets `gone` and unsubscribes, which resolves the pending wait with undefined; the
    // success emitted next finds no subscriber.
    injector.destroy();
    answers.next({ flag: 1, message: '已提交' });
    await settle();
    expect(toasts).toEqual([]);
    expect(stack.pop).not.toHaveBeenCalled();
  });
});

describe('a withdrawal', () => {
  it('waits for the member read and sends in the member’s name', async () => {
    let giveMember: (member: MemberRecord | null) => void = () => undefined;
    const member = new Promise<MemberRecord | null>((resolve) => (giveMember = resolve));
    const { withdrawal, cancelled } = screen({ member });
    withdrawal.closeOrder('SH0002');
    // The first call holds `sending` while it awaits the member, so this one is dropped and a
    // single cancellation follows the read.
    withdrawal.closeOrder('SH0002');
    await settle();
    expect(cancelled).toEqual([]);
    giveMember({ memberNo: 'M0002', memberName: '李四' });
    await settle();
    expect(cancelled).toEqual([['SH0002', 'M0002', '李四']]);
  });

  it('sends nothing without a member', async () => {
    const { withdrawal, cancelled } = screen({ member: Promise.resolve(null) });
    // The callback returns null before it reaches the service, so `send` has nothing to subscribe
    // to.
    withdrawal.closeOrder('SH0002');
    await settle();
    expect(cancelled).toEqual([]);
  });
});
