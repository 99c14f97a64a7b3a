/*
 * Runs event-shaped records through the report filter and compares the whole result, so a field
 * masked by mistake fails as surely as one left readable. Masking works in two ways: by field
 * name, and by the values of members handed to `rememberPersonalData`. Those remembered values
 * outlast a single test, so the later tests build on the members set up at the start.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { rememberPersonalData } from '../../core/redaction';
import { textWithoutPrivateData, withoutPrivateData } from './report-filter';

const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * Not everything here is masked: the member number stays readable in reports, and the numeric
 * status must not cause every 1 to be masked.
 */
const MEMBER = {
  memberNo: 'M0001',
  memberName: '张三',
  mobile: '13800000001',
  address: '杭州市西湖区文三路1号',
  idCardNumber: '330106199001011234',
  faceVerifyStatus: 1,
};
/** A member logged in earlier in the run: the breadcrumbs may still hold their answers. */
const EARLIER = { memberNo: 'M0002', memberName: '李四', mobile: '13800000002', address: '杭州市滨江区江南大道2号' };

describe('the report filter', () => {
  beforeAll(() => {
    // Remembered before MEMBER, so the cases also show that a second member does not replace the
    // first.
    rememberPersonalData(EARLIER);
    rememberPersonalData(MEMBER);
  });

  // Each row holds a name, an event and the expected result. 王五 was never remembered and is masked
  // by field name, while 李四 under `uname` is found by value. The number 13900000009 shows the
  // difference: it is masked as the query value `phoneNumber`, but stays in free text, where it
  // belongs to no remembered member. A masked query value runs up to the next space, so the colon
  // after `mobile=13800000001` goes with it.
  it.each([
    [
      'personal fields of nested records in extra data, secrets beside them',
      { extra: { other: { order: { receiver: { memberName: '王五', telephone: '13900000003' } }, token: 't' } } },
      { extra: { other: { order: { receiver: { memberName: '***', telephone: '***' } }, token: '***' } } },
    ],
    [
      'records in arrays, the member found by value under any field name',
      { extra: { rows: [{ billNo: 'ZL0001', custReceiver: '张三', uname: '李四' }, ['13800000001', 7]] } },
      { extra: { rows: [{ billNo: 'ZL0001', custReceiver: '***', uname: '***' }, ['***', 7]] } },
    ],
    [
      'a logged answer in a breadcrumb message: personal JSON fields and the member in free text',
      { breadcrumbs: [{ message: 'res {"regAddress":"文一路9号","note":"张三 13800000001 来电","flag":1}' }] },
      { breadcrumbs: [{ message: 'res {"regAddress":"***","note":"*** *** 来电","flag":1}' }] },
    ],
    [
      'breadcrumb data: query values by name, the member URI-encoded or escaped by a JSON writer',
      {
        breadcrumbs: [
          {
            data: {
              url: `/api/member/login?phoneNumber=13900000009&password=${DIGEST}`,
              arguments: ['/api/x?uname=%E5%BC%A0%E4%B8%89&uid=M0001', '{"receiver":"\\u674e\\u56db"}'],
            },
          },
        ],
      },
      {
        breadcrumbs: [
          {
            data: {
              url: '/api/member/login?phoneNumber=***&password=***',
              arguments: ['/api/x?uname=***&uid=M0001', '{"receiver":"***"}'],
            },
          },
        ],
      },
    ],
    [
      'exception values and their stack frames',
      {
        exception: {
          values: [
            {
              type: 'Error',
              value: 'Http failure response for /api/deposit?mobile=13800000001: 500',
              stacktrace: { frames: [{ function: 'refund', vars: { address: '杭州市西湖区文三路1号', 330106: 1 } }] },
            },
          ],
        },
      },
      {
        exception: {
          values: [
            {
              type: 'Error',
              value: 'Http failure response for /api/deposit?mobile=*** 500',
              stacktrace: { frames: [{ function: 'refund', vars: { address: '***', 330106: 1 } }] },
            },
          ],
        },
      },
    ],
    [
      "what is not a member's data stays: a store's number in free text, member numbers, the report's own fields",
      { message: '门店电话 13900000009', user: { id: 'M0001', name: '张三' }, sdk: { name: 'sentry.javascript' } },
      { message: '门店电话 13900000009', user: { id: 'M0001', name: '***' }, sdk: { name: 'sentry.javascript' } },
    ],
  ])('masks %s', (_name, event, filtered) => {
    expect(withoutPrivateData(event)).toEqual(filtered);
  });

  it('masks the member in a text, and a later address change too', () => {
    // The closing 1 equals the member's `faceVerifyStatus` and still stays.
    expect(textWithoutPrivateData('330106199001011234 杭州市西湖区文三路1号 1')).toBe('*** *** 1');
    // Remembering the same member again is enough for the new address to be masked.
    rememberPersonalData({ ...MEMBER, address: '杭州市西湖区文二路5号' });
    expect(textWithoutPrivateData('搬到杭州市西湖区文二路5号')).toBe('搬到***');
  });

  it('leaves values too short to be told from other text', () => {
    // Masking a one-character name wherever it occurs would also damage unrelated words.
    rememberPersonalData({ memberName: '王', address: '' });
    expect(textWithoutPrivateData('王 1')).toBe('王 1');
  });
});
