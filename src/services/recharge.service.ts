import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { PagedAnswer } from './answers';
import { type FormFields, HttpService, pageFields } from './http.service';
import { isNumber } from './loose-values';
import type { StoreRecord } from './store-record';

/** A server value that may arrive as a number or as text. */
type Loose = string | number;

/** Card kinds: a month card buys days, a cash card buys a balance in yuan. */
export const CARD_TYPE_MONTH = 1;
export const CARD_TYPE_CASH = 2;

export function isMonthCard(card: { cardType?: unknown }): boolean {
  return isNumber(card.cardType, CARD_TYPE_MONTH);
}

export function isCashCard(card: { cardType?: unknown }): boolean {
  return isNumber(card.cardType, CARD_TYPE_CASH);
}

/** A card on sale at a franchisee. */
export interface RechargeCard {
  cardId?: Loose;
  /** 1 month card, 2 cash card. */
  cardType?: Loose;
  cardAmount?: Loose;
  /** What the member pays, in yuan. */
  price?: Loose;
  /** Days of a month card, or the yuan a cash card credits. */
  quantity?: Loose;
  [field: string]: unknown;
}

/** The order of one card purchase, its keys in the order the server reads them. */
export interface CardPayOrder {
  memberNo: unknown;
  memberName: unknown;
  mobile: unknown;
  cardId: unknown;
  cardType: unknown;
  cardAmount: unknown;
  validDate: unknown;
  payAmount: unknown;
  custAccount: unknown;
  custName: unknown;
  /** Swap rent cards: "5" Alipay, "6" WeChat Pay. */
  payWayId?: string;
  /** Swap rent cards: the bill of the deposit the rent is paid for. */
  depositNo?: unknown;
  /** The swap wizard: milliseconds of the current time, to find the record the payment made. */
  uuid?: unknown;
}

/** One paid card. */
export interface CardPayRecord {
  billNo?: string;
  payTime?: { time?: Loose } | null;
  cardType?: Loose;
  cardAmount?: Loose;
  validDate?: Loose;
  payWayId?: Loose;
  payAmount?: Loose;
  [field: string]: unknown;
}

/** The member's remaining charge-card days. */
export interface CardDays {
  days?: Loose;
  expireDate?: string;
}

/** The rent expiry of one deposit of the member. */
export interface RentExpiry {
  depositNo?: string;
  days?: Loose;
  batterySpec?: string;
  expireDate?: string;
}

/**
 * Requests of the top-up screens (charge cards and swap rent cards): one request each, one answer. JSON answers
 * are null when the body is empty or not JSON; payment orders are handed over as text, never parsed here.
 */
@Injectable({ providedIn: 'root' })
export class RechargeService {
  private readonly http = inject(HttpService);

  getReChargeCardByCondition(custAccount: unknown): Observable<RechargeCard[] | null> {
    return this.postJson(AppConfig.rechargeCardListPath, { json: JSON.stringify({ custAccount }) });
  }

  getChangeReChargeCardByCondition(custAccount: unknown, zdType: unknown): Observable<RechargeCard[] | null> {
    return this.postJson(AppConfig.changeRechargeCardListPath, { json: JSON.stringify({ custAccount, zdType }) });
  }

  /** Without a keyword the condition is left out: `json` is "{}". */
  getStoreListByCondition(
    keyword: string | undefined,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<StoreRecord> | null> {
    const json = JSON.stringify({ condition: keyword });
    return this.postJson(AppConfig.franchiseeListPath, { json, ...pageFields(start, limit) });
  }

  getAliPayOrderForRecharge(order: CardPayOrder): Observable<string> {
    return this.postText(AppConfig.rechargeAlipayOrderPath, { order: JSON.stringify(order) });
  }

  getWxPayOrderForRecharge(order: CardPayOrder): Observable<string> {
    return this.postText(AppConfig.rechargeWechatOrderPath, { order: JSON.stringify(order) });
  }

  /** A swap rent card: the Alipay order text for `payWayId` "5", the WeChat Pay JSON text for "6". */
  getChangeOrderForRecharge(order: CardPayOrder): Observable<string> {
    return this.postText(AppConfig.changeRechargePayOrderPath, { order: JSON.stringify(order) });
  }

  getPersonalExpirationList(memberNo: string): Observable<RentExpiry[] | null> {
    return this.postJson(AppConfig.changeExpiryListPath, { memberNo });
  }

  getChargingCardDaysByMember(memberNo: string, cardType: Loose): Observable<CardDays | null> {
    return this.postJson(AppConfig.chargeCardDaysPath, { memberNo, cardType });
  }

  getReChargeRecordByCondition(
    memberNo: string,
    keyword: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<CardPayRecord> | null> {
    return this.records(AppConfig.rechargeRecordListPath, memberNo, keyword, start, limit);
  }

  getChangeReChargeRecordByCondition(
    memberNo: string,
    keyword: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<CardPayRecord> | null> {
    return this.records(AppConfig.changeRechargeRecordListPath, memberNo, keyword, start, limit);
  }

  private records(
    path: string,
    memberNo: string,
    keyword: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<CardPayRecord> | null> {
    const json = JSON.stringify({ memberNo, condition: keyword });
    return this.postJson(path, { json, ...pageFields(start, limit) });
  }

  private postJson<T>(path: string, fields: FormFields): Observable<T | null> {
    return this.http.post(path, fields).pipe(map((answer) => answer.json<T>()));
  }

  /** An empty body is the empty text. */
  private postText(path: string, fields: FormFields): Observable<string> {
    return this.http.post(path, fields).pipe(map((answer) => answer.text() ?? ''));
  }
}
