import { EMPTY, type Observable, catchError, concat, map, of, switchMap, take } from 'rxjs';
import type { CommandAnswer } from '../../../services/answers';
import type { ChangeOrder } from '../../../services/change.model';
import { doorInstruction } from '../../../services/change.model';
import type { GlobalData } from '../../../services/global-data';
import { codeText, isCode, isNumber } from '../../../services/loose-values';
import { poll } from '../../../services/polling';
import { quietly } from '../../../services/quiet-request';

/** The pause between two status requests: a door may stay open for minutes. */
export const DOOR_POLL_MS = 1000;
/** About ten minutes of status requests. */
export const DOOR_POLL_TRIES = 600;

export type DoorEvent =
  /** The order's slot is open; the second line is null for an unknown kind of order. */
  | { kind: 'opened'; czid: string; instruction: string | null }
  | { kind: 'finished' }
  | { kind: 'failed'; message: string }
  /** An empty status answer or a failed request: the poll ends, the member leaves with back. */
  | { kind: 'stopped' }
  /** No end after the last try: the poll gives up. */
  | { kind: 'gaveUp' };

export interface DoorRequests {
  getOrderByBillNo(billNo: string): Observable<ChangeOrder | null>;
  queryBatteryOrderStatus(billNo: string): Observable<CommandAnswer<string> | null>;
}

/**
 * Follows a door order: its slot and kind, then its status, one request at a time without the loading overlay,
 * about a second apart, until it is finished or failed. Nothing follows an empty or failed order lookup.
 * Unsubscribing ends it at once; a late answer starts nothing.
 */
export function followDoor(requests: DoorRequests, globalData: GlobalData, billNo: string): Observable<DoorEvent> {
  return requests.getOrderByBillNo(billNo).pipe(
    take(1),
    catchError(() => EMPTY),
    switchMap((order) => {
      if (!order) return EMPTY;
      const opened: DoorEvent = {
        kind: 'opened',
        czid: codeText(order.czid),
        instruction: doorInstruction(order.orderType),
      };
      return concat(of(opened), statusPoll(requests, globalData, billNo));
    }),
  );
}

function statusPoll(requests: DoorRequests, globalData: GlobalData, billNo: string): Observable<DoorEvent> {
  return poll({
    request: () => quietly(globalData, requests.queryBatteryOrderStatus(billNo)),
    intervalMs: DOOR_POLL_MS,
    maxTries: DOOR_POLL_TRIES,
    until: (answer) => !answer || isNumber(answer.flag, 1) || !isCode(answer.id, '0'),
    endOnFailure: true,
  }).pipe(
    map((end): DoorEvent => {
      if (!end.done) return 'failed' in end ? { kind: 'stopped' } : { kind: 'gaveUp' };
      const answer = end.answer;
      if (!answer) return { kind: 'stopped' };
      if (isNumber(answer.flag, 1)) return { kind: 'finished' };
      return { kind: 'failed', message: codeText(answer.message) };
    }),
  );
}
