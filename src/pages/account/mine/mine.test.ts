/*
 * Tests two parts of the mine tab: how the outcome of a version check turns into a toast or a
 * download, and the order of steps in a logout. The page is built as a plain object without its
 * template, and every service it injects by name here is a fake. The logout fakes write to one
 * shared log, so the test can compare the sequence as a whole.
 */
import { ElementRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Stack } from '../../../app/navigation/stack';
import { PUSH_CLIENT } from '../../../platform/push/push-client';
import { KeyValueStorage } from '../../../platform/storage/key-value-storage';
import { ChargeService } from '../../../services/charge.service';
import { Helper } from '../../../services/helper';
import { Logger } from '../../../core/logger';
import { LoginService } from '../../../services/login.service';
import { NativeService } from '../../../services/native.service';
import { OrderService } from '../../../services/order.service';
import { Overlays } from '../../../core/overlays';
import { MinePage } from './mine';

/**
 * Emptied in place before each test, because the fakes keep adding to this same array.
 */
const calls: string[] = [];
const native = { isAndroid: vi.fn(), showToast: vi.fn(), downloadApp: vi.fn(), getVersionNumberStr: () => EMPTY };
const helper = { assertUpgrade: vi.fn() };
/**
 * A bare object is enough, since it is only compared by identity. The enter and leave hooks are
 * not run here; entering would need a real element to search from.
 */
const host = {};

beforeEach(() => {
  calls.length = 0;
  vi.clearAllMocks();
  native.isAndroid.mockReturnValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ElementRef, useValue: new ElementRef(host) },
      { provide: NativeService, useValue: native },
      { provide: Helper, useValue: helper },
      { provide: OrderService, useValue: {} },
      { provide: ChargeService, useValue: {} },
      { provide: Overlays, useValue: {} },
      { provide: Logger, useValue: { log: vi.fn() } },
      {
        provide: Stack,
        useValue: {
          push: async (name: string) => void calls.push('push ' + name),
          remove: async (screen: unknown) => void calls.push(screen === host ? 'remove itself' : 'remove other'),
        },
      },
      {
        provide: LoginService,
        useValue: { clearMember: async () => void calls.push('clear'), getStoredMember: async () => null },
      },
      {
        provide: KeyValueStorage,
        useValue: { set: async (key: string, value: unknown) => void calls.push(`set ${key} ${value}`) },
      },
      { provide: PUSH_CLIENT, useValue: { deleteAlias: async () => void calls.push('delete alias') } },
    ],
  });
});

/**
 * The page's fields call inject(), which throws outside an injection context, so a bare
 * constructor call would fail.
 */
const mine = () => TestBed.runInInjectionContext(() => new MinePage());

describe('MinePage.checkVersion', () => {
  // Each row holds the outcome of the check, the toasts expected and the number of downloads. An
  // empty message gives no toast, and an agreed upgrade must not show its path as one.
  it.each([
    ['the newest version', { update: false, msg: '已经是最新版本' }, ['已经是最新版本'], 0],
    ['no version information', { update: false, msg: '暂无更新信息' }, ['暂无更新信息'], 0],
    ['"取消" in the upgrade question', { update: false, msg: '' }, [], 0],
    ['an agreed upgrade', { update: true, msg: '/download/korv.apk' }, [], 1],
  ])('on Android, %s', (_case, outcome, toasts, downloads) => {
    helper.assertUpgrade.mockReturnValue(of(outcome));
    mine().checkVersion();
    expect(native.showToast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(native.downloadApp).toHaveBeenCalledTimes(downloads);
  });

  // The check must stop before the helper is asked, not merely hide the result.
  it('does nothing on other platforms', () => {
    native.isAndroid.mockReturnValue(false);
    mine().checkVersion();
    expect(helper.assertUpgrade).not.toHaveBeenCalled();
  });
});

it('logs out: forgets the member, keeps the agreement, then leaves the login screen alone on the tab', async () => {
  vi.stubGlobal('sessionStorage', { clear: () => void calls.push('session clear') });
  await mine().logOutFun();
  vi.unstubAllGlobals();
  // The alias deletion is not awaited, yet it is logged before the clear because it starts first.
  // The agreement has to follow the clear, and the login screen has to be there before this one
  // goes.
  expect(calls).toEqual([
    'session clear',
    'delete alias',
    'clear',
    'set readxy true',
    'push LoginPage',
    'remove itself',
  ]);
});
