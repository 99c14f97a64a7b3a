/*
 * Drives RowBlocks through hand-run animation frames to check how a long list grows block by
 * block. Each test builds its rows in a signal, then alternates between changing them, ticking
 * Angular so effects run, and releasing one frame. What is shown is compared by row id, since the
 * row objects are new after each change.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOCK_ROWS, RowBlocks } from './row-blocks';

interface Row {
  id: number;
}

let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  frames = [];
  // `push` returns the new length, so handles count from 1, and cancelling replaces the entry at
  // `handle - 1` with a no-op.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = () => undefined));
});
afterEach(() => {
  // The effects end (and cancel their frame) with the testing module.
  TestBed.resetTestingModule();
  // Must come after the reset, whose effect cleanup still calls the stubbed cancelAnimationFrame.
  vi.unstubAllGlobals();
});

/** Rows as a screen computes them: new row objects on every change, each naming its record. */
const rowsOf = (ids: number[]): Row[] => ids.map((id) => ({ id }));
/**
 * Consecutive ids, the second argument being a count and not an end: `range(5, 3)` is 5, 6, 7.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

/**
 * The tick runs the effects once, so callers start with the first block shown.
 */
function blocksOver(ids: number[]) {
  const rows = signal(rowsOf(ids));
  const blocks = TestBed.runInInjectionContext(() => new RowBlocks(rows, (row) => row.id));
  TestBed.tick();
  const shownIds = () => blocks.blocks().flatMap((block) => block.map((row) => row.id));
  const nextFrame = () => {
    // The queue is swapped before running, so a frame requested by a callback waits for the next
    // call; otherwise the loop would reach it too and the list would grow several blocks at once.
    const due = frames;
    frames = [];
    for (const frame of due) frame(0);
  };
  return { rows, blocks, shownIds, nextFrame };
}

describe('RowBlocks', () => {
  it('makes a long list a block first, then a block per frame, and stops asking for frames when complete', () => {
    const { blocks, shownIds, nextFrame } = blocksOver(range(0, 2 * BLOCK_ROWS + 5));
    expect(shownIds()).toEqual(range(0, BLOCK_ROWS));
    nextFrame();
    expect(shownIds()).toEqual(range(0, 2 * BLOCK_ROWS));
    nextFrame();
    expect(blocks.blocks().map((block) => block.length)).toEqual([BLOCK_ROWS, BLOCK_ROWS, 5]);
    // Runs whatever was still queued; an empty queue afterwards proves that no new frame was
    // requested.
    nextFrame();
    expect(frames).toHaveLength(0);
  });

  it('shows a later page appended to a complete list at once', () => {
    const { rows, shownIds, nextFrame } = blocksOver(range(0, 10));
    nextFrame();
    rows.set(rowsOf(range(0, 2 * BLOCK_ROWS + 10)));
    TestBed.tick();
    expect(shownIds()).toEqual(range(0, 2 * BLOCK_ROWS + 10));
  });

  it('starts again from the first block when the list is replaced, dropping the growth of the old one', () => {
    const { rows, shownIds, nextFrame } = blocksOver(range(0, 3 * BLOCK_ROWS));
    nextFrame();
    // Ids from 1000 share nothing with the old list's start, which marks this as a replacement and
    // not an appended page.
    rows.set(rowsOf(range(1000, 3 * BLOCK_ROWS)));
    TestBed.tick();
    expect(shownIds()).toEqual(range(1000, BLOCK_ROWS));
    nextFrame();
    expect(shownIds()).toEqual(range(1000, 2 * BLOCK_ROWS));
  });

  it('goes on growing when a page is appended to a list not yet complete', () => {
    const { rows, shownIds, nextFrame } = blocksOver(range(0, 3 * BLOCK_ROWS));
    nextFrame();
    rows.set(rowsOf(range(0, 3 * BLOCK_ROWS + 10)));
    TestBed.tick();
    expect(shownIds()).toEqual(range(0, 2 * BLOCK_ROWS));
    nextFrame();
    // Two frames are needed from two blocks: one for the third full block, one for the 10 appended
    // rows.
    nextFrame();
    expect(shownIds()).toEqual(range(0, 3 * BLOCK_ROWS + 10));
  });
});
