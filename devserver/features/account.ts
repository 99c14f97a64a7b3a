/**
 * Registration and password reset with SMS codes. The server "sends" a code by recording it; tests read it with
 *
 *   GET /__dev/sms?phoneNumber=    { code } of the last code sent to that number (404 when none was)
 *
 * A code is good for its purpose (registration or reset) until the registration or the reset that uses it.
 */
import { createHash, randomInt } from 'node:crypto';
import { failed, jsonField, succeeded } from '../protocol';
import type { Feature } from '../state';
import { members } from './members';

export const REGISTER_SMS_CODE_PATH = '/api/member/register/sms-code';
export const REGISTER_SMS_CHECK_PATH = '/api/member/register/sms-check';
export const REGISTER_PATH = '/api/member/register';
export const RESET_SMS_CODE_PATH = '/api/member/reset/sms-code';
export const RESET_SMS_CHECK_PATH = '/api/member/reset/sms-check';
export const RESET_PASSWORD_PATH = '/api/member/reset/password';
export const SMS_CONTROL_PATH = '/__dev/sms';

type Purpose = 'register' | 'reset';

interface SentCode {
  phone: string;
  code: string;
  purpose: Purpose;
}

export interface AccountState {
  /** Every code sent, oldest first. */
  sent: SentCode[];
  /** Registrations whose code was accepted: member number → phone. */
  pending: Map<string, string>;
  /**
   * Padded to four digits behind an M, so 100 gives M0100. It moves on when a phone without a
   * pending entry passes its check.
   */
  nextMemberNumber: number;
}

interface RegistrationJson {
  memberName?: unknown;
  address?: unknown;
  password?: unknown;
  rePassword?: unknown;
  invitationCode?: unknown;
  memberNo?: unknown;
}

const PHONE = /^1[0-9]{10}$/;
const DIGEST = /^[0-9a-f]{32}$/;

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Anything but a string counts as blank, as does a string of whitespace alone. Registration relies
 * on this when it casts the name and address to string.
 */
const blank = (value: unknown) => typeof value !== 'string' || value.replace(/\s/gu, '') === '';

export const account: Feature<AccountState> = {
  name: 'account',
  // Builds a new array and map on each call, so state seeded again shares nothing with the old
  // one.
  seed: () => ({ sent: [], pending: new Map(), nextMemberNumber: 100 }),

  routes(app, ctx) {
    const memberOfPhone = (phone: string | undefined) => ctx.stateOf(members).find((m) => m.mobile === phone);
    /** The last code sent to the phone for the purpose; a code is only good while it is the last one. */
    const lastCode = (phone: string | undefined, purpose: Purpose) =>
      ctx
        .state()
        .sent.filter((sent) => sent.phone === phone && sent.purpose === purpose)
        .at(-1)?.code;
    // Drops every code of the phone for this purpose, not just the last. If older ones stayed,
    // lastCode would fall back to the one before and make it good again.
    const forget = (phone: string, purpose: Purpose) => {
      const state = ctx.state();
      state.sent = state.sent.filter((sent) => !(sent.phone === phone && sent.purpose === purpose));
    };
    // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
    // digits: 42 becomes 000042. The answer doesn't carry the code.
    const send = (phone: string, purpose: Purpose) => {
      ctx.state().sent.push({ phone, purpose, code: String(randomInt(0, 1_000_000)).padStart(6, '0') });
      return succeeded('', '验证码已发送,请注意查收');
    };

    type SmsQuery = { Querystring: { phoneNumber?: string; verificationCode?: string } };

    app.get<SmsQuery>(REGISTER_SMS_CODE_PATH, async (request) => {
      const phone = request.query.phoneNumber ?? '';
      if (!PHONE.test(phone)) return failed('手机号码格式不正确');
      if (memberOfPhone(phone)) return failed('该手机号已注册');
      return send(phone, 'register');
    });

    app.get<SmsQuery>(REGISTER_SMS_CHECK_PATH, async (request) => {
      const { phoneNumber, verificationCode } = request.query;
      const code = lastCode(phoneNumber, 'register');
      // The test for a missing code matters: with no code sent and none given, both sides would be
      // undefined and compare as equal.
      if (!phoneNumber || !code || code !== verificationCode) return failed('验证码错误');
      const state = ctx.state();
      // A phone that passes the check again keeps its number: the first time gives M0100 and moves
      // the counter to 101, the second finds M0100 in pending and leaves the counter alone.
      const existing = [...state.pending].find(([, phone]) => phone === phoneNumber);
      const memberNo = existing?.[0] ?? 'M' + String(state.nextMemberNumber++).padStart(4, '0');
      state.pending.set(memberNo, phoneNumber);
      return succeeded(memberNo);
    });

    // The member number stands for the accepted code, which isn't sent again here. Nothing is
    // changed until all checks pass, so a refused form can be corrected and sent with the same
    // number.
    app.post(REGISTER_PATH, async (request) => {
      const details = jsonField<RegistrationJson>(request.form.fields, 'json');
      const memberNo = typeof details.memberNo === 'string' ? details.memberNo : '';
      const phone = ctx.state().pending.get(memberNo);
      if (!phone) return failed('注册信息已失效,请重新获取验证码');
      if (memberOfPhone(phone)) return failed('该手机号已注册');
      if (blank(details.memberName) || blank(details.address)) return failed('姓名和地址不能为空');
      if (typeof details.password !== 'string' || !DIGEST.test(details.password)) return failed('密码格式不正确');
      // The password arrives as a digest and rePassword as plain text, so the latter is hashed
      // before they are compared.
      if (typeof details.rePassword !== 'string' || md5(details.rePassword) !== details.password) {
        return failed('两次密码输入不一致');
      }
      ctx.stateOf(members).push({
        memberNo,
        memberName: details.memberName as string,
        mobile: phone,
        address: details.address as string,
        faceVerifyStatus: 0,
        password: details.password,
      });
      // Both must go: the pending entry so that the number can't register twice, the codes so that
      // the SMS check can't open a new number for this phone.
      ctx.state().pending.delete(memberNo);
      forget(phone, 'register');
      return succeeded(memberNo, '注册成功');
    });

    app.get<SmsQuery>(RESET_SMS_CODE_PATH, async (request) => {
      const phone = request.query.phoneNumber ?? '';
      if (!PHONE.test(phone)) return failed('手机号码格式不正确');
      if (!memberOfPhone(phone)) return failed('该手机号未注册');
      return send(phone, 'reset');
    });

    // Tells the caller which member number to reset. It records nothing and leaves the code in
    // place for the reset itself.
    app.get<SmsQuery>(RESET_SMS_CHECK_PATH, async (request) => {
      const { phoneNumber, verificationCode } = request.query;
      const member = memberOfPhone(phoneNumber);
      const code = lastCode(phoneNumber, 'reset');
      if (!member || !code || code !== verificationCode) return failed('验证码错误');
      return succeeded(member.memberNo);
    });

    app.post(RESET_PASSWORD_PATH, async (request) => {
      const { memberNo, verificationCode, password } = request.form.fields;
      const member = ctx.stateOf(members).find((m) => m.memberNo === memberNo);
      // The code is compared again, with the last one sent to the member's own phone, since the
      // earlier check left no trace in the state. A missing code is refused first, as it would
      // equal the undefined that lastCode gives when none was sent.
      if (!member || !verificationCode || lastCode(member.mobile, 'reset') !== verificationCode) {
        return failed('验证码错误');
      }
      if (!password || !DIGEST.test(password)) return failed('密码格式不正确');
      member.password = password;
      forget(member.mobile, 'reset');
      return succeeded(memberNo, '密码设置成功');
    });

    // Looks at codes of both purposes and takes the newest. Used codes are gone from the list, so
    // this can answer 404 after a completed registration or reset.
    app.get<{ Querystring: { phoneNumber?: string } }>(SMS_CONTROL_PATH, async (request, reply) => {
      const sent = ctx
        .state()
        .sent.filter((entry) => entry.phone === request.query.phoneNumber)
        .at(-1);
      if (!sent) return reply.code(404).send({ message: 'No code was sent to ' + request.query.phoneNumber });
      return { code: sent.code };
    });
  },
};
