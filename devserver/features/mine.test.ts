/*
 * Drives the member endpoints with injected requests, without opening a port, and checks changes
 * by reading them back, mostly through the login. The real-name check takes two steps, identity
 * and then face image, and the login's `faceVerifyStatus` shows whether both went through.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';
import { FACE_MISMATCH_NAME } from './mine';

let app: FastifyInstance;

beforeEach(async () => {
  // The tests count on fresh seeds: M0001 must be unchecked again after a test that set its status
  // to 1.
  app = await createDevServer({ staticDir: '/nonexistent' });
});
afterEach(() => app.close());

/**
 * Sends a multipart form and answers just the parsed body, so refusals are told by their flag, not
 * by the status code.
 */
const post = async (url: string, fields: Record<string, string | number>) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  return (await app.inject({ method: 'POST', url, payload: form })).json();
};
const login = async (phoneNumber: string, password: string) =>
  (await app.inject({ method: 'GET', url: '/api/member/login', query: { phoneNumber, password } })).json();
const zhangSan = () => login('13800000001', 'e10adc3949ba59abbe56e057f20f883e');
/** The smallest picture that starts like a JPEG. */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');

it('stores a new name and address, which the next login answers', async () => {
  // An empty address is still a string, so the update stores it instead of keeping the old one.
  const update = { mobile: '13800000001', memberName: '张小三', address: '', memberNo: 'M0001' };
  expect(await post('/api/member/update.json', { json: JSON.stringify(update) })).toMatchObject({ flag: 1 });
  expect(await zhangSan()).toMatchObject({ memberName: '张小三', address: '' });
  expect(await post('/api/member/update', { json: JSON.stringify({ ...update, memberNo: 'M9' }) })).toMatchObject({
    flag: 0,
  });
});

describe('the real-name check', () => {
  // Fields given here replace valid defaults, so a case can spoil a single value. The default ID
  // number is the form of 17 digits and an X.
  const identity = (fields: Partial<Record<'uid' | 'name' | 'idCardNumber', string>>) =>
    post('/api/member/identity', { uid: 'M0001', name: '张三', idCardNumber: '11010519491231002X', ...fields });

  it('passes a valid identity and a JPEG face, and the member counts as checked', async () => {
    expect(await identity({})).toMatchObject({ flag: 1 });
    expect(await post('/api/member/face-verify', { uid: 'M0001', faceImage: jpeg })).toMatchObject({ flag: 1 });
    expect(await zhangSan()).toMatchObject({ faceVerifyStatus: 1 });
  });

  // The blank name trims to nothing, the short number has 10 digits where 15 or 18 are needed, and
  // Y fails because only a digit or X may come last.
  it.each([
    ['a blank name', { name: '  ' }, '请填写本人真实姓名'],
    ['a short ID number', { idCardNumber: '1101051949' }, '身份证号码格式不正确'],
    ['letters in the ID number', { idCardNumber: '11010519491231002Y' }, '身份证号码格式不正确'],
    ['an unknown member', { uid: 'M9' }, '会员不存在'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await identity(fields)).toMatchObject({ flag: 0, message });
  });

  // 'hello!' is 6 bytes and becomes 8 valid base64 characters, so it passes the text check and is
  // refused for its first bytes, which are not ff d8.
  it.each([
    ['without an identity first', async () => undefined, jpeg],
    ['for the mismatching name', () => identity({ name: FACE_MISMATCH_NAME }), jpeg],
    ['for an empty image', () => identity({}), ''],
    ['for text that is not a JPEG', () => identity({}), Buffer.from('hello!').toString('base64')],
  ])('refuses the face %s and leaves the member unchecked', async (_case, before, faceImage) => {
    await before();
    expect(await post('/api/member/face-verify', { uid: 'M0001', faceImage })).toMatchObject({ flag: 0 });
    expect(await zhangSan()).toMatchObject({ faceVerifyStatus: 0 });
  });
});

it('answers the thread oldest first and adds a sent message, empty ones too, at its end', async () => {
  const thread = () => post('/api/member/feedback/list', { json: '{"memberNo":"M0002"}', orderBy: 'yjdate asc' });
  const before = await thread();
  expect(before.map((entry: { opinion: string }) => entry.opinion)).toEqual([
    '充电柜的门打不开怎么办？',
    '希望多建几个换电站\n我家附近没有',
  ]);
  const sent = { memberNo: 'M0002', opinion: '', contact: '' };
  // The flag is the text '1' here, unlike the number 1 of the other member endpoints.
  expect(await post('/api/member/feedback/submit', { opinionData: JSON.stringify(sent) })).toMatchObject({
    flag: '1',
  });
  const after = await thread();
  expect(after).toHaveLength(3);
  // The new message is stamped with the current time, which sorts it after the seeded ones.
  expect(after[2]).toMatchObject({ opinion: '', replyPerson: '' });
});
