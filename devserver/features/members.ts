/*
 * Answers the login lookup by mobile number and password digest from member records kept in the
 * feature's state. The same live records serve the other member endpoints, so a change made there
 * shows in the next login answer.
 */
import { memberSeeds } from '../fixtures/members';
import { failed } from '../protocol';
import type { Feature } from '../state';

export const LOGIN_PATH = '/api/member/login';

export interface Member {
  memberNo: string;
  memberName: string;
  mobile: string;
  address: string;
  faceVerifyStatus: number;
  /** The MD5 digest the app sends. */
  password: string;
}

/** Members and their login. */
export const members: Feature<Member[]> = {
  name: 'members',
  // A deep copy keeps later changes to member objects out of the seeds.
  seed: () => structuredClone(memberSeeds),

  routes(app, ctx) {
    app.get<{ Querystring: { phoneNumber?: string; password?: string } }>(LOGIN_PATH, async (request) => {
      const { phoneNumber, password } = request.query;
      const member = ctx.state().find((candidate) => candidate.mobile === phoneNumber);
      if (!member || member.password !== password) return failed('用户名或密码错误');
      // The digest stays out of the answer.
      const { password: _digest, ...record } = member;
      return { ...record, hyid: member.memberNo, hyname: member.memberName };
    });
  },
};
