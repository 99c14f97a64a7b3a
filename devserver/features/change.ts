import { failed, succeeded } from '../protocol';
import type { Feature } from '../state';
import { members } from './members';

export const CHANGE_SCAN_CHECK_PATH = '/api/change/scan-check';

interface Cabinet {
  zcid: string;
  name: string;
}

/** Swap cabinets and the check before a swap. */
export const change: Feature<Cabinet[]> = {
  name: 'change',
  seed: () => [{ zcid: 'ZH0001', name: '文三路换电柜' }],

  routes(app, ctx) {
    app.get<{ Querystring: { code?: string; uid?: string } }>(CHANGE_SCAN_CHECK_PATH, async (request) => {
      const { code, uid } = request.query;
      if (!ctx.state().some((cabinet) => cabinet.zcid === code)) return failed('换电柜不存在', '6');
      const member = ctx.stateOf(members).find((candidate) => candidate.memberNo === uid);
      if (!member) return failed('会员不存在', '7');
      if (member.faceVerifyStatus !== 1) return failed('您还未通过实名认证', '1');
      return succeeded();
    });
  },
};
