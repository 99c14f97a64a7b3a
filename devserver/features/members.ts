import { memberSeeds } from '../fixtures/members';
import type { Feature } from '../state';

export interface Member {
  memberNo: string;
  memberName: string;
  mobile: string;
}

export const members: Feature<Member[]> = {
  name: 'members',
  seed: () => structuredClone(memberSeeds),
};
