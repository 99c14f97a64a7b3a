/*
 * Checks that LoginService turns its calls into the expected paths and fields, and that a login
 * answer replaces what was stored before. The first group gives the service a mocked HTTP service
 * and reads the recorded calls back; its storage objects are empty because requests do not touch
 * them. The second group turns this round: HTTP is an empty object, and two maps play the plain
 * and the protected store, so that a test can compare what is left in them. Mocks, maps and
 * providers are set up again before each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { PROTECTED_STORE } from '../platform/protected-store/protected-store';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';
import { type RegistrationDetails, LoginService, passwordDigest } from './login.service';

/**
 * What passwordDigest gives for the password 123456 used below, written out so that the expected
 * values do not come from the function being tested.
 */
const DIGEST_123456 = 'e10adc3949ba59abbe56e057f20f883e';

describe('LoginService requests', () => {
  // Created once for the whole group, so the recorded calls must be reset before each test;
  // otherwise `mock.calls[0]` could belong to an earlier one.
  const http = { get: vi.fn(), post: vi.fn() };
  let service: LoginService;

  beforeEach(() => {
    // The reset also drops a return value set by a single test, such as the empty answer below.
    // The flag is a number here and text in the POST answer, and the tests expect each back
    // unconverted.
    http.get.mockReset().mockReturnValue(of(new HttpAnswer('{"flag":1,"id":"M0100","message":"ok"}')));
    http.post.mockReset().mockReturnValue(of(new HttpAnswer('{"flag":"1"}')));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: HttpService, useValue: http },
        { provide: KeyValueStorage, useValue: {} },
        { provide: PROTECTED_STORE, useValue: {} },
      ],
    });
    service = TestBed.inject(LoginService);
  });

  // Each row holds a function instead of a started request, because `service` is assigned in
  // beforeEach, after this table has been built.
  it.each([
    [
      'getverificationcode',
      () => service.getverificationcode('13900000009'),
      AppConfig.registerSmsCodePath,
      { phoneNumber: '13900000009' },
    ],
    [
      'checkerificationCode',
      () => service.checkerificationCode('13900000009', '4321'),
      AppConfig.registerSmsCodeCheckPath,
      { phoneNumber: '13900000009', verificationCode: '4321' },
    ],
    [
      'getverificationcodeForFindPwd',
      () => service.getverificationcodeForFindPwd('13800000001'),
      AppConfig.resetSmsCodePath,
      { phoneNumber: '13800000001' },
    ],
    [
      'checkerificationCodeForFindPwd',
      () => service.checkerificationCodeForFindPwd('13800000001', '8765'),
      AppConfig.resetSmsCodeCheckPath,
      { phoneNumber: '13800000001', verificationCode: '8765' },
    ],
  ])('%s queries its path with its fields in order', async (_name, call, path, params) => {
    const answer = await firstValueFrom(call());
    expect(http.get).toHaveBeenCalledWith(path, params);
    // The matcher above ignores the order of keys, so the order is compared separately.
    expect(Object.keys(http.get.mock.calls[0][1])).toEqual(Object.keys(params));
    expect(answer).toEqual({ flag: 1, id: 'M0100', message: 'ok' });
  });

  it('hands back null for an empty answer', async () => {
    http.get.mockReturnValue(of(new HttpAnswer(null)));
    expect(await firstValueFrom(service.getverificationcode('13900000009'))).toBeNull();
  });

  it('registers with the details as JSON text, the password digested and the confirmation as typed', async () => {
    const details: RegistrationDetails = {
      memberName: '王 五',
      address: '杭州市',
      password: '123456',
      rePassword: '123456',
      invitationCode: null,
      memberNo: 'M0100',
    };
    // The request is posted only after the digest has been computed asynchronously, so the
    // recorded call can be read once the answer has been awaited, not before.
    expect(await firstValueFrom(service.register(details))).toEqual({ flag: '1' });
    const [path, form] = http.post.mock.calls[0];
    expect(path).toBe(AppConfig.registerPath);
    expect(Object.keys(form)).toEqual(['json']);
    // Compared as text and not as a parsed object, so the field order and the explicit null count
    // too.
    expect(form.json).toBe(
      '{"memberName":"王 五","address":"杭州市","password":"' +
        DIGEST_123456 +
        '","rePassword":"123456","invitationCode":null,"memberNo":"M0100"}',
    );
    // Built from a copy: a second attempt with the same details sends the same request.
    expect(details.password).toBe('123456');
    await firstValueFrom(service.register(details));
    // Had the first call written the digest into `details`, the second would have sent a digest of
    // that digest, and the forms would differ.
    expect(http.post.mock.calls[1][1]).toEqual(form);
  });

  it('sends a filled-in and cleared invitation code as the empty text', async () => {
    const details = {
      memberName: 'a',
      address: 'b',
      password: 'x',
      rePassword: 'x',
      invitationCode: '',
      memberNo: 'M1',
    };
    await firstValueFrom(service.register(details));
    // The service replaces only null and undefined by null (`??`), so an empty text passes through
    // as it is.
    expect(JSON.parse(http.post.mock.calls[0][1].json).invitationCode).toBe('');
  });

  it('resets the password with member number, code and the digest of the new password', async () => {
    await firstValueFrom(service.resetPwd('M0001', '8765', '123456'));
    const [path, form] = http.post.mock.calls[0];
    expect(path).toBe(AppConfig.resetPasswordPath);
    // Entries are ordered pairs, so this one comparison covers names, values and order.
    expect(Object.entries(form)).toEqual([
      ['memberNo', 'M0001'],
      ['verificationCode', '8765'],
      ['password', DIGEST_123456],
    ]);
  });

  it('digests the UTF-8 bytes of a password', async () => {
    // Each of the two characters takes three bytes in UTF-8, so six bytes are hashed; ASCII
    // passwords alone would not show which encoding is used.
    expect(await passwordDigest('密码')).toBe('a8105204604a0b11e916f3879aae3b0b');
  });
});

describe('LoginService.storeLoginAnswer', () => {
  let kept: Map<string, unknown>;
  let secrets: Map<string, string>;

  beforeEach(() => {
    // What an earlier login left behind. `Lat` has nothing to do with the member, yet it must go
    // as well, because the service clears the whole storage.
    kept = new Map<string, unknown>([
      ['UserInfo', { memberNo: 'M0009' }],
      ['readxy', true],
      ['Lat', 30],
    ]);
    secrets = new Map([['UserPassword', 'old']]);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: HttpService, useValue: {} },
        {
          provide: KeyValueStorage,
          useValue: {
            clear: async () => kept.clear(),
            set: async (key: string, value: unknown) => void kept.set(key, value),
          },
        },
        {
          provide: PROTECTED_STORE,
          useValue: {
            remove: async (key: string) => void secrets.delete(key),
            set: async (key: string, value: string) => void secrets.set(key, value),
          },
        },
      ],
    });
  });

  // The rows follow the order of the checks: anything but a plain object is empty, a flag equal to
  // 0 as number or text is refused, and a record lacking a member number or name is invalid. `{
  // flag: 1 }` passes the first two checks and fails the third.
  it.each([
    ['an empty answer', null, 'empty'],
    ['a text', 'ok', 'empty'],
    ['a list', [{ memberNo: 'M0001' }], 'empty'],
    ['a refusal', { flag: 0, message: '用户名或密码错误' }, 'refused'],
    ['a refusal with flag as text', { flag: '0', message: '用户名或密码错误' }, 'refused'],
    ['a record without memberNo', { memberName: '张三', mobile: '13800000001' }, 'invalid'],
    ['a record with an empty name', { memberNo: 'M0001', memberName: '' }, 'invalid'],
    ['a bare success flag', { flag: 1 }, 'invalid'],
  ])('%s leaves nothing stored', async (_name, answer, outcome) => {
    expect(await TestBed.inject(LoginService).storeLoginAnswer(answer, DIGEST_123456)).toBe(outcome);
    // Clearing comes before the answer is judged, so a refused login removes the earlier member
    // too.
    expect([...kept.keys(), ...secrets.keys()]).toEqual([]);
  });

  it('stores a member record without any password field, the digest apart and the consent', async () => {
    // Both `password` and `passwd` must be filtered out of the record; the digest kept in the
    // protected store comes from the second argument.
    const answer = { flag: '1', memberNo: 'M0001', memberName: '张三', password: DIGEST_123456, passwd: 'x' };
    expect(await TestBed.inject(LoginService).storeLoginAnswer(answer, DIGEST_123456)).toBe('member');
    // The whole map is compared, so a leftover `Lat` would fail here. `readxy` was cleared with
    // the rest and then set again.
    expect(Object.fromEntries(kept)).toEqual({
      UserInfo: { flag: '1', memberNo: 'M0001', memberName: '张三' },
      readxy: true,
    });
    expect(Object.fromEntries(secrets)).toEqual({ UserPassword: DIGEST_123456 });
  });
});
