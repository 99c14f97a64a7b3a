import { sameValue } from '../../services/answers';
import type { LoginService } from '../../services/login.service';
import type { MemberRecord } from '../../services/member-record';
import type { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { USER_INFO } from '../../services/member-record';
import { rememberPersonalData } from '../../core/redaction';

/**
 * Writes changed fields back into the stored member record. The record read freshly from storage is the base when
 * it is the same member's, so fields another screen stored meanwhile are kept rather than overwritten.
 */
export async function storeMemberChanges(
  loginService: LoginService,
  storage: KeyValueStorage,
  record: MemberRecord,
  changes: Partial<MemberRecord>,
): Promise<void> {
  const stored = await loginService.getStoredMember();
  const base = stored && sameValue(stored.memberNo, record.memberNo) ? stored : record;
  const changed = { ...base, ...changes };
  rememberPersonalData(changed);
  await storage.set(USER_INFO, changed);
}
