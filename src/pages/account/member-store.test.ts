/*
 * Checks that a member's name, phone number and address are masked in report text once the app has
 * taken the record in, be it from a login answer, from storage or from an edit. Storage is a map
 * in memory, while the redaction filter is the real one and keeps what it learned between cases.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { PROTECTED_STORE } from '../../platform/protected-store/protected-store';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { HttpService } from '../../services/http.service';
import { LoginService } from '../../services/login.service';
import type { MemberRecord } from '../../services/member-record';
import { redactTextForReport } from '../../core/redaction';
import { storeMemberChanges } from './member-store';

const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

describe('the member record as the app takes it in', () => {
  let kept: Map<string, unknown>;

  beforeEach(() => {
    kept = new Map();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: HttpService, useValue: {} },
        {
          provide: KeyValueStorage,
          useValue: {
            // A missing key reads as null, so in the edit case no stored record is found and the
            // record passed in becomes the base.
            get: async (key: string) => kept.get(key) ?? null,
            set: async (key: string, value: unknown) => void kept.set(key, value),
            clear: async () => kept.clear(),
          },
        },
        { provide: PROTECTED_STORE, useValue: { set: async () => {}, remove: async () => {} } },
      ],
    });
  });

  // Each case has a member of its own: what one case taught the filter must not pass the next.
  it.each<[string, MemberRecord, (login: LoginService, member: MemberRecord) => Promise<unknown>]>([
    [
      'a login answer',
      { memberNo: 'M0011', memberName: '钱一', mobile: '13811111111', address: '杭州市上城区一号路' },
      (login, member) => login.storeLoginAnswer(member, DIGEST),
    ],
    [
      'the stored record, when read',
      { memberNo: 'M0012', memberName: '孙二', mobile: '13822222222', address: '杭州市上城区二号路' },
      (login, member) => {
        // Put straight into the map, so that only the read through the login service can teach the
        // filter these values.
        kept.set('UserInfo', member);
        return login.getStoredMember();
      },
    ],
    [
      'changed name and address, when stored',
      { memberNo: 'M0013', memberName: '周三', mobile: '13833333333', address: '杭州市上城区三号路' },
      (login, { memberName, address, ...before }) =>
        storeMemberChanges(login, TestBed.inject(KeyValueStorage), before, { memberName, address }),
    ],
  ])('%s: its personal data is masked in reports from then on', async (_name, member, takeIn) => {
    const { memberName, mobile, address } = member;
    const text = `${memberName}，${mobile}，${address}`;
    // Proves that the filter does not know these values yet; otherwise the last check could pass
    // without the step under test.
    expect(redactTextForReport(text)).toBe(text);
    // In the edit case the phone number is not among the changes, so it is masked only because the
    // whole merged record is remembered.
    await takeIn(TestBed.inject(LoginService), member);
    expect(redactTextForReport(text)).toBe('***，***，***');
  });
});
