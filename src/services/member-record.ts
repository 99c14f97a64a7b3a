/** The logged-in member as the login answer gave it, without any password field. */
export interface MemberRecord {
  memberNo?: string;
  memberName?: string;
  mobile?: string;
  address?: string;
  faceVerifyStatus?: number | string;
  [field: string]: unknown;
}

export const USER_INFO = 'UserInfo';
export const USER_PASSWORD = 'UserPassword';
export const READ_AGREEMENT = 'readxy';

/** A stored record counts as a logged-in member only with a member number and a name. */
export function isLoggedIn(record: MemberRecord | null | undefined): record is MemberRecord {
  return !!record && !isBlank(record.memberNo) && !isBlank(record.memberName);
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}
