/*
 * Drives registration and password reset through injected HTTP requests, from asking for an SMS
 * code to logging in with the new password. The codes are random, so each flow reads its own back
 * from the /__dev/sms control route before going on. A new server is built before every test and
 * closed after it, and the tests count on that: 13900000009 gets registered in the first one and
 * must be unregistered again in the refusals.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createDevServer } from '../server';

let app: FastifyInstance;

beforeEach(async () => {
  app = await createDevServer({ staticDir: '/nonexistent' });
});
afterEach(() => app.close());

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const get = async (url: string, query: Record<string, string>) =>
  (await app.inject({ method: 'GET', url, query })).json();
const post = async (url: string, fields: Record<string, string>) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return (await app.inject({ method: 'POST', url, payload: form })).json();
};
/**
 * Gives the last code sent to the number, whatever its purpose. When none was sent, the 404 body
 * has no code and the result is undefined despite the cast.
 */
const smsCode = async (phoneNumber: string) => (await get('/__dev/sms', { phoneNumber })).code as string;
const login = (phoneNumber: string, password: string) =>
  get('/api/member/login.json', { phoneNumber, password: md5(password) });

it('registers a new phone with the code it sent and logs the member in with the new password', async () => {
  const phoneNumber = '13900000009';
  expect(await get('/api/member/register/sms-code.json', { phoneNumber })).toMatchObject({ flag: 1 });
  const code = await smsCode(phoneNumber);
  expect(code).toMatch(/^\d{6}$/);
  // A letter in place of the last digit, say 04291x for 042917, can't match a real code, whereas
  // another digit could. The refusal leaves the code usable for the next check.
  expect(
    await get('/api/member/register/sms-check', { phoneNumber, verificationCode: code.replace(/.$/, 'x') }),
  ).toMatchObject({ flag: 0, message: '验证码错误' });
  const check = await get('/api/member/register/sms-check', { phoneNumber, verificationCode: code });
  expect(check).toMatchObject({ flag: 1, id: 'M0100' });

  const details = { memberName: '王五', address: '杭州', invitationCode: null, memberNo: check.id };
  // The digest is of 654321 but the repeated plain text is 654322, so the server's own hash of it
  // differs. The refused attempt keeps the pending registration, which the next post then uses.
  const differing = { ...details, password: md5('654321'), rePassword: '654322' };
  expect(await post('/api/member/register', { json: JSON.stringify(differing) })).toMatchObject({ flag: 0 });
  const sent = { ...details, password: md5('654321'), rePassword: '654321' };
  expect(await post('/api/member/register', { json: JSON.stringify(sent) })).toMatchObject({ flag: 1 });
  expect(await login(phoneNumber, '654321')).toMatchObject({ memberNo: 'M0100', memberName: '王五' });
  expect(await post('/api/member/register', { json: JSON.stringify(sent) })).toMatchObject({ flag: 0 });
});

it.each([
  ['an existing phone', '/api/member/register/sms-code', '13800000001', '该手机号已注册'],
  ['a short phone', '/api/member/register/sms-code', '1380000000', '手机号码格式不正确'],
  ['an unknown phone', '/api/member/reset/sms-code', '13900000009', '该手机号未注册'],
])('refuses to send a code to %s and records none', async (_name, url, phoneNumber, message) => {
  expect(await get(url, { phoneNumber })).toEqual({ flag: 0, id: '', message });
  expect((await app.inject({ method: 'GET', url: '/__dev/sms', query: { phoneNumber } })).statusCode).toBe(404);
});

it('resets a password with the code it sent, once', async () => {
  const phoneNumber = '13800000001';
  await get('/api/member/reset/sms-code', { phoneNumber });
  const code = await smsCode(phoneNumber);
  expect(await get('/api/member/reset/sms-check', { phoneNumber, verificationCode: code })).toMatchObject({
    flag: 1,
    id: 'M0001',
  });
  // The check didn't use the code up. The reset sends it again and does, which is why the repeated
  // post at the end fails.
  const reset = { memberNo: 'M0001', verificationCode: code, password: md5('new-pass') };
  expect(await post('/api/member/reset/password', reset)).toMatchObject({ flag: 1 });
  expect(await login(phoneNumber, '123456')).toMatchObject({ flag: 0 });
  expect(await login(phoneNumber, 'new-pass')).toMatchObject({ memberNo: 'M0001' });
  expect(await post('/api/member/reset/password', reset)).toMatchObject({ flag: 0, message: '验证码错误' });
});
