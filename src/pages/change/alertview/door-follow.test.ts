/*
 * Runs followDoor on a fake clock against a scripted server and checks its events, the timing of
 * its requests and the ways it ends. The server helper subscribes straight away and records each
 * request's time and overlay state, so a test only advances the clock and then reads the records.
 * Since an exhausted script keeps answering "still open", a poll that fails to stop shows up as
 * extra requests.
 */
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandAnswer } from '../../../services/answers';
import { GlobalData } from '../../../services/global-data';
import { DOOR_POLL_MS, DOOR_POLL_TRIES, type DoorEvent, followDoor } from './door-follow';

describe('following a door order', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restores the real clock, so the fake one does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  // A flag other than 1 together with the id '0' is what keeps the poll going; changing either one
  // ends it.
  const stillOpen: CommandAnswer<string> = { flag: 0, id: '0', message: '仓门未关闭' };

  /** Status answers in turn; once they run out every request answers "still open". */
  function server(order: object | null | Error, ...statuses: (CommandAnswer<string> | null | Error | 'none')[]) {
    const sent: number[] = [];
    const quiet: boolean[] = [];
    const globalData = new GlobalData();
    const requests = {
      getOrderByBillNo: vi.fn(() => (order instanceof Error ? throwError(() => order) : of(order as never))),
      queryBatteryOrderStatus: vi.fn(
        () =>
          new Observable<CommandAnswer<string> | null>((subscriber) => {
            // Recorded on subscription and not when the method is called, because a cold
            // observable does its work only then.
            sent.push(Date.now());
            quiet.push(!globalData.showLoading);
            // Testing the length and not the shifted value lets a scripted null through as an
            // empty answer instead of replacing it with "still open".
            const next = statuses.length ? statuses.shift() : stillOpen;
            if (next instanceof Error) subscriber.error(next);
            else if (next === 'none') subscriber.complete();
            else {
              subscriber.next(next ?? null);
              subscriber.complete();
            }
          }),
      ),
    };
    const events: DoorEvent[] = [];
    const subscription = followDoor(requests, globalData, 'HD1').subscribe((event) => events.push(event));
    return { requests, sent, quiet, events, subscription, globalData };
  }

  it('tells the slot and kind, then asks about a second apart without the overlay until finished', () => {
    const start = Date.now();
    const { sent, quiet, events, globalData } = server({ czid: 5, orderType: '6667' }, stillOpen, stillOpen, {
      flag: 1,
      id: 'HD1',
    });
    // Ten seconds leave room for further requests, so exactly three of them show that the third
    // answer ended the poll.
    vi.advanceTimersByTime(10_000);
    expect(sent.map((t) => t - start)).toEqual([0, DOOR_POLL_MS, 2 * DOOR_POLL_MS]);
    expect(quiet).toEqual([true, true, true]);
    // The overlay flag must be back on afterwards, or later requests elsewhere would run without
    // the overlay.
    expect(globalData.showLoading).toBe(true);
    expect(events).toEqual([
      { kind: 'opened', czid: '5', instruction: '请取出新电池、归还旧电池并关闭仓门' },
      { kind: 'finished' },
    ]);
  });

  // The first status answer is "still open" and the second is the row's. An id other than '0'
  // without flag 1 is a failure, also when it arrives as the number 3, while an empty answer, an
  // error and a bare completion all count as stopped.
  it.each<[string, CommandAnswer<string> | null | Error | 'none', DoorEvent]>([
    [
      'a failure answer',
      { flag: 0, id: '2', message: '电池型号不匹配' },
      { kind: 'failed', message: '电池型号不匹配' },
    ],
    [
      'a sub-code sent as a number',
      { flag: 0, id: 3 as never, message: '换电未取电池' },
      { kind: 'failed', message: '换电未取电池' },
    ],
    ['an empty answer', null, { kind: 'stopped' }],
    ['a failed request', new Error('timeout'), { kind: 'stopped' }],
    ['a request without an answer', 'none', { kind: 'stopped' }],
  ])('ends on %s', (_name, last, end) => {
    const { requests, events } = server({ czid: 1, orderType: '6666' }, stillOpen, last);
    vi.advanceTimersByTime(60_000);
    // A minute has passed by now, so a count of two proves that nothing was sent after the ending
    // answer.
    expect(requests.queryBatteryOrderStatus).toHaveBeenCalledTimes(2);
    expect(events.at(-1)).toEqual(end);
  });

  it('gives up after about ten minutes of open answers', () => {
    const { requests, events } = server({ czid: 1, orderType: '9999' });
    // Request n goes out at (n - 1) * 1000 ms, so the 600th is due at 599000 ms. One millisecond
    // earlier, 599 have been sent.
    vi.advanceTimersByTime((DOOR_POLL_TRIES - 1) * DOOR_POLL_MS - 1);
    expect(requests.queryBatteryOrderStatus).toHaveBeenCalledTimes(DOOR_POLL_TRIES - 1);
    expect(events).toEqual([{ kind: 'opened', czid: '1', instruction: null }]);
    // A further hour brings just the one outstanding request, then the poll gives up.
    vi.advanceTimersByTime(60 * 60_000);
    expect(requests.queryBatteryOrderStatus).toHaveBeenCalledTimes(DOOR_POLL_TRIES);
    expect(events.at(-1)).toEqual({ kind: 'gaveUp' });
    // 600 tries of 1000 ms make 600000 ms, exactly the ten minutes allowed, so raising either
    // constant alone breaks this.
    expect(DOOR_POLL_TRIES * DOOR_POLL_MS).toBeLessThanOrEqual(10 * 60_000);
  });

  it('sends nothing after it is left, and a late order starts nothing', () => {
    const { requests, subscription } = server({ czid: 1, orderType: '6666' });
    // By 2500 ms requests have gone out at 0, 1000 and 2000 ms. Unsubscribing must cancel the one
    // due at 3000 ms, so the count stays at three.
    vi.advanceTimersByTime(2500);
    subscription.unsubscribe();
    vi.advanceTimersByTime(60_000);
    expect(requests.queryBatteryOrderStatus).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['an empty order', null],
    ['a failed lookup', new Error('500')],
  ])('follows nothing after %s', (_name, order) => {
    // An empty order and a lookup error both have to end the stream without an event, so not even
    // 'opened' is told.
    const { requests, events } = server(order);
    vi.advanceTimersByTime(10_000);
    expect(requests.queryBatteryOrderStatus).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});
