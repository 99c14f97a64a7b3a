/*
 * Drives a visit and an entry load by hand, in the order a screen would call them, and checks what
 * survives leaving. Requests are plain observables, so the tests choose when an answer comes.
 * Visits must be begun before asking, or the ask settles as left at once.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EntryLoad, ScreenVisit } from './screen-visit';

describe('ScreenVisit', () => {
  it('hands over the first answer, and a failure as not ok', async () => {
    const visit = new ScreenVisit();
    visit.begin();
    // `of(1, 2)` emits inside `subscribe`, so the ask settles before that call returns, and the 2
    // is ignored.
    expect(await visit.ask(of(1, 2))).toEqual({ ok: true, value: 1 });
    expect(await visit.ask(throwError(() => new Error('timeout')))).toEqual({ ok: false, left: false });
  });

  it('leaving drops the request under way and settles its ask as left', async () => {
    const visit = new ScreenVisit();
    visit.begin();
    let dropped = false;
    // This request never emits; only its teardown sets `dropped`, and only `end` can settle the
    // ask.
    const request = new Observable<number>(() => () => (dropped = true));
    const asked = visit.ask(request);
    visit.end();
    expect(await asked).toEqual({ ok: false, left: true });
    expect(dropped).toBe(true);
    expect(await visit.ask(of(1))).toEqual({ ok: false, left: true });
  });

  it('ends kept subscriptions on leaving, and a new visit starts clean', () => {
    const visit = new ScreenVisit();
    const events = new Subject<number>();
    const seen: number[] = [];
    visit.begin();
    visit.add(events.subscribe((value) => seen.push(value)));
    events.next(1);
    visit.end();
    events.next(2);
    visit.begin();
    visit.add(events.subscribe((value) => seen.push(value * 10)));
    events.next(3);
    // The 2 falls between visits, and 3 arrives once as 30 because the first handler is gone.
    expect(seen).toEqual([1, 30]);
  });
});

describe('EntryLoad', () => {
  it('loads the first entry as it is about to enter and every return once entered', () => {
    let loads = 0;
    const entry = new EntryLoad(() => loads++);
    entry.willEnter();
    expect(loads).toBe(1);
    entry.didEnter();
    // The first `didEnter` only clears the pending flag.
    expect(loads).toBe(1);
    // A back swipe begun and abandoned: the screen was about to enter again but never entered.
    entry.willEnter();
    expect(loads).toBe(1);
    entry.didEnter();
    expect(loads).toBe(2);
  });
});
