/**
 * The member's own data: name and address, the real-name check and the feedback thread (the orders the mine tab
 * counts are the shop's and the charge feature's).
 *
 * The real-name check passes for a non-empty name and an ID number of 18 characters (17 digits and a digit or X)
 * or of 15 digits, followed by a base64 JPEG face image; the face check of a member whose identity was sent with
 * the name `FACE_MISMATCH_NAME` fails, as does one sent without an identity first. A refused face check leaves
 * the member unchecked.
 */
import { mineFeedbackSeeds, type FeedbackFixture } from '../fixtures/mine';
import { failed, jsonField, succeeded } from '../protocol';
import type { Feature } from '../state';
import { members } from './members';

export const MEMBER_UPDATE_PATH = '/api/member/update';
export const IDENTITY_UPLOAD_PATH = '/api/member/identity';
export const FACE_VERIFY_PATH = '/api/member/face-verify';
export const FEEDBACK_SUBMIT_PATH = '/api/member/feedback/submit';
export const FEEDBACK_LIST_PATH = '/api/member/feedback/list';

/** An identity sent with this name passes, and the face check after it fails: the road of a refused face. */
export const FACE_MISMATCH_NAME = '假面人';

const ID_CARD_NUMBER = /^(\d{17}[\dXx]|\d{15})$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export interface MineState {
  /** Each member's thread, in the order the messages came. */
  feedback: Record<string, FeedbackFixture[]>;
  /** The identity each member sent last, which the face check follows. */
  identities: Record<string, { name: string; idCardNumber: string }>;
}

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';
const same = (a: unknown, b: unknown) => String(a) === String(b);

/** A JPEG in base64: the text decodes and starts with the JPEG start-of-image marker. */
function isJpegBase64(text: string | undefined): boolean {
  if (!text || text.length % 4 !== 0 || !BASE64.test(text)) return false;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8;
}

export const mine: Feature<MineState> = {
  name: 'mine',
  seed: () => ({ feedback: mineFeedbackSeeds(), identities: {} }),

  routes(app, ctx) {
    const memberOf = (memberNo: unknown) => ctx.stateOf(members).find((member) => same(member.memberNo, memberNo));

    app.post(MEMBER_UPDATE_PATH, async (request) => {
      const update = jsonField<{ memberNo?: unknown; memberName?: unknown; address?: unknown }>(
        request.form.fields,
        'json',
      );
      const member = memberOf(update.memberNo);
      if (!member) return failed('会员不存在');
      if (typeof update.memberName === 'string') member.memberName = update.memberName;
      if (typeof update.address === 'string') member.address = update.address;
      return succeeded(member.memberNo);
    });

    app.post(IDENTITY_UPLOAD_PATH, async (request) => {
      const { uid, name, idCardNumber } = request.form.fields;
      if (!memberOf(uid)) return failed('会员不存在');
      if (blank(name)) return failed('请填写本人真实姓名');
      if (!ID_CARD_NUMBER.test(idCardNumber ?? '')) return failed('身份证号码格式不正确');
      ctx.state().identities[uid] = { name: name.trim(), idCardNumber };
      return succeeded(uid);
    });

    app.post(FACE_VERIFY_PATH, async (request) => {
      const { uid, faceImage } = request.form.fields;
      const member = memberOf(uid);
      if (!member) return failed('会员不存在');
      const identity = ctx.state().identities[uid];
      if (!identity) return failed('请先提交身份信息');
      if (!isJpegBase64(faceImage)) return failed('未检测到人脸');
      if (identity.name === FACE_MISMATCH_NAME) return failed('人脸与身份信息不符');
      member.faceVerifyStatus = 1;
      return succeeded(uid);
    });

    app.post(FEEDBACK_SUBMIT_PATH, async (request) => {
      const opinion = jsonField<{ memberNo?: unknown; opinion?: unknown; contact?: unknown }>(
        request.form.fields,
        'opinionData',
      );
      const member = memberOf(opinion.memberNo);
      if (!member) return failed('会员不存在');
      const threads = ctx.state().feedback;
      (threads[member.memberNo] ??= []).push({
        opinion: typeof opinion.opinion === 'string' ? opinion.opinion : '',
        contact: typeof opinion.contact === 'string' ? opinion.contact : '',
        proposTime: { time: Date.now() },
        replyPerson: '',
      });
      return { flag: '1', id: '', message: '提交成功' };
    });

    app.post(FEEDBACK_LIST_PATH, async (request) => {
      const { memberNo } = jsonField<{ memberNo?: unknown }>(request.form.fields, 'json');
      const thread = [...(ctx.state().feedback[String(memberNo)] ?? [])];
      const newestFirst = /\bdesc$/i.test(request.form.fields['orderBy'] ?? '');
      thread.sort((a, b) => (a.proposTime.time - b.proposTime.time) * (newestFirst ? -1 : 1));
      return thread;
    });
  },
};
