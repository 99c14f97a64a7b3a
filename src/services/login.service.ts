import { Injectable, inject } from '@angular/core';
import { Observable, from, map, switchMap } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { PROTECTED_STORE } from '../platform/protected-store/protected-store';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { type CommandAnswer, sameValue } from './answers';
import { HttpService } from './http.service';
import { isSecretName, rememberPersonalData } from '../core/redaction';
import { type MemberRecord, READ_AGREEMENT, USER_INFO, USER_PASSWORD, isLoggedIn } from './member-record';

export interface Credentials {
  mobile: string;
  password: string;
}

/** What the second registration step sends; `invitationCode` is null when that field was never filled. */
export interface RegistrationDetails {
  memberName: string;
  address: string;
  password: string;
  rePassword: string;
  invitationCode: string | null;
  memberNo: string;
}

/** `invalid`: an answer that is neither a refusal nor a usable member record (no member number or name). */
export type LoginOutcome = 'empty' | 'refused' | 'invalid' | 'member';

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

  /** Asks the server to send the SMS code of a registration; the caller shows `message` whatever `flag` is. */
  getverificationcode(phoneNumber: string): Observable<CommandAnswer | null> {
    return this.query(AppConfig.registerSmsCodePath, { phoneNumber });
  }

  /** `flag` 1: the code is accepted and `id` is the member number of the account being registered. */
  checkerificationCode(phoneNumber: string, verificationCode: string): Observable<CommandAnswer<string> | null> {
    return this.query(AppConfig.registerSmsCodeCheckPath, { phoneNumber, verificationCode });
  }

  /**
   * Sends the details as JSON text in the field `json`, with the password digested and the confirmation as typed.
   * The caller's details are left as they were, so a second attempt sends the same request.
   */
  register(details: RegistrationDetails): Observable<CommandAnswer | null> {
    return from(passwordDigest(details.password)).pipe(
      switchMap((digest) => {
        const sent: RegistrationDetails = {
          memberName: details.memberName,
          address: details.address,
          password: digest,
          rePassword: details.rePassword,
          invitationCode: details.invitationCode ?? null,
          memberNo: details.memberNo,
        };
        return this.http.post(AppConfig.registerPath, { json: JSON.stringify(sent) });
      }),
      map((answer) => answer.json<CommandAnswer>()),
    );
  }

  /** Asks the server to send the SMS code of a password reset; the caller shows `message` whatever `flag` is. */
  getverificationcodeForFindPwd(phoneNumber: string): Observable<CommandAnswer | null> {
    return this.query(AppConfig.resetSmsCodePath, { phoneNumber });
  }

  /** `flag` 1: the code is accepted and `id` is the account's member number. */
  checkerificationCodeForFindPwd(
    phoneNumber: string,
    verificationCode: string,
  ): Observable<CommandAnswer<string> | null> {
    return this.query(AppConfig.resetSmsCodeCheckPath, { phoneNumber, verificationCode });
  }

  /** Sets a new password; only its digest is sent. */
  resetPwd(memberNo: string, verificationCode: string, password: string): Observable<CommandAnswer | null> {
    return from(passwordDigest(password)).pipe(
      switchMap((digest) =>
        this.http.post(AppConfig.resetPasswordPath, { memberNo, verificationCode, password: digest }),
      ),
      map((answer) => answer.json<CommandAnswer>()),
    );
  }

  private query<T>(path: string, params: Record<string, string>): Observable<T | null> {
    return this.http.get(path, params).pipe(map((answer) => answer.json<T>()));
  }

  async getStoredMember(): Promise<MemberRecord | null> {
    const member = await this.storage.get<MemberRecord>(USER_INFO);
    rememberPersonalData(member);
    return member;
  }

  getStoredDigest(): Promise<string | null> {
    return this.protectedStore.get(USER_PASSWORD);
  }

  /**
   * Every login answer first clears everything kept; a member record is then stored without any
   * password field, with the digest it was made with in the protected store.
   */
  async storeLoginAnswer(answer: unknown, digest: string): Promise<LoginOutcome> {
    // At once, before the storage work: a report sent meanwhile already masks this member's data.
    rememberPersonalData(answer);
    await this.clearMember();
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return 'empty';
    const record = answer as MemberRecord;
    if (sameValue(record.flag, 0)) return 'refused';
    const member = Object.fromEntries(Object.entries(record).filter(([name]) => !isSecretName(name)));
    // A record without a member number or name would count as nobody logged in at the next start.
    if (!isLoggedIn(member)) return 'invalid';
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
