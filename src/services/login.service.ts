import { Injectable, inject } from '@angular/core';
import { Observable, from, map, switchMap } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { PROTECTED_STORE } from '../platform/protected-store/protected-store';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { type CommandAnswer, sameValue } from './answers';
import { HttpService } from './http.service';
import { isSecretName } from './redaction';
import { type MemberRecord, READ_AGREEMENT, USER_INFO, USER_PASSWORD } from './member-record';

export interface Credentials {
  mobile: string;
  password: string;
}

export type LoginOutcome = 'empty' | 'refused' | 'member';

/** The MD5 digest of a password's UTF-8 bytes as 32 lowercase hex digits; the hash code loads on first use. */
export async function passwordDigest(password: string): Promise<string> {
  const [{ md5 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
    import('@noble/hashes/legacy.js'),
    import('@noble/hashes/utils.js'),
  ]);
  return bytesToHex(md5(utf8ToBytes(password)));
}

/** Account requests, and how the phone keeps the logged-in member. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(KeyValueStorage);
  private readonly protectedStore = inject(PROTECTED_STORE);

  /** With hashPassword false the password is a stored digest and is sent unchanged. */
  login(hashPassword: boolean, credentials: Credentials): Observable<MemberRecord | CommandAnswer | null> {
    const password = hashPassword ? passwordDigest(credentials.password) : Promise.resolve(credentials.password);
    return from(password).pipe(
      switchMap((digest) => this.http.get(AppConfig.loginPath, { phoneNumber: credentials.mobile, password: digest })),
      map((answer) => answer.json<MemberRecord | CommandAnswer>()),
    );
  }

  getStoredMember(): Promise<MemberRecord | null> {
    return this.storage.get<MemberRecord>(USER_INFO);
  }

  getStoredDigest(): Promise<string | null> {
    return this.protectedStore.get(USER_PASSWORD);
  }

  /**
   * Every login answer first clears everything kept; a member record is then stored without any
   * password field, with the digest it was made with in the protected store.
   */
  async storeLoginAnswer(answer: unknown, digest: string): Promise<LoginOutcome> {
    await this.clearMember();
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return 'empty';
    const record = answer as MemberRecord;
    if (sameValue(record.flag, 0)) return 'refused';
    const member = Object.fromEntries(Object.entries(record).filter(([name]) => !isSecretName(name)));
    await this.storage.set(USER_INFO, member);
    await this.protectedStore.set(USER_PASSWORD, digest);
    await this.storage.set(READ_AGREEMENT, true);
    return 'member';
  }

  /** Logout and every login answer: the whole storage and the digest go. */
  async clearMember(): Promise<void> {
    await this.storage.clear();
    await this.protectedStore.remove(USER_PASSWORD);
  }
}
