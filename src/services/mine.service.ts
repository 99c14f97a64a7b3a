import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { CommandAnswer } from './answers';
import { HttpService } from './http.service';

/** The member's name and address as the edit form holds them, with the member number. */
export interface MemberUpdate {
  mobile: string;
  memberName: string;
  address: string;
  memberNo: string;
}

/** The real-name check's first step: the true name and ID card number as typed. */
export interface PersonIdentity {
  uid: string;
  name: string;
  idCardNumber: string;
}

export interface FeedbackOpinion {
  memberNo: string;
  opinion: string;
  contact: string;
}

/** A server date: `time` in milliseconds since the epoch. */
export interface ServerDate {
  time?: number | string;
  [field: string]: unknown;
}

/** One message of the member's feedback thread and the staff's reply to it. */
export interface FeedbackRecord {
  opinion?: string;
  proposTime?: ServerDate | null;
  replyPerson?: string | null;
  replyTime?: ServerDate | null;
  replyContent?: string | null;
  [field: string]: unknown;
}

/** Requests about the member's own data: one request each, one answer, no checks or defaults of its own. */
@Injectable({ providedIn: 'root' })
export class MineService {
  private readonly http = inject(HttpService);

  updateMemberInfo(member: MemberUpdate): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.memberUpdatePath, { json: JSON.stringify(member) });
  }

  uploadPersonIdentity(identity: PersonIdentity): Observable<CommandAnswer | null> {
    const { uid, name, idCardNumber } = identity;
    return this.postJson(AppConfig.identityUploadPath, { uid, name, idCardNumber });
  }

  /** `faceImage` is what the face-liveness capture yielded, sent unchanged. */
  verifyPersonFace(uid: string, faceImage: string): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.faceVerifyPath, { uid, faceImage });
  }

  feedback(opinion: FeedbackOpinion): Observable<CommandAnswer | null> {
    const { memberNo, opinion: text, contact } = opinion;
    return this.postJson(AppConfig.feedbackSubmitPath, {
      opinionData: JSON.stringify({ memberNo, opinion: text, contact }),
    });
  }

  /** The thread oldest first. */
  getFeedback(memberNo: string): Observable<FeedbackRecord[] | null> {
    return this.postJson(AppConfig.feedbackListPath, { json: JSON.stringify({ memberNo }), orderBy: 'yjdate asc' });
  }

  /** The Alipay order string of a charge bill, as text. */
  getAliPayOrder(billNo: string): Observable<string | null> {
    return this.http.post(AppConfig.chargeAlipayOrderPath, { billNo }).pipe(map((answer) => answer.text()));
  }

  private postJson<T>(path: string, fields: Record<string, string>): Observable<T | null> {
    return this.http.post(path, fields).pipe(map((answer) => answer.json<T>()));
  }
}
