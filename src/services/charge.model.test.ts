/*
 * Pins down the pure rules of the charging records: when a slot is free, which state a screen
 * shows for it, and how codes, amounts and quotes are read. Most slot cases start from one free
 * slot and change the few fields that should tip the result. Numbers are given both as numbers and
 * as texts, because the rules must treat the two alike.
 */
import { describe, expect, it } from 'vitest';
import {
  type ChargeSlot,
  energyKwh,
  freeSlotCount,
  isFreeSlot,
  isLockedUnpaidSlot,
  isOverloaded,
  isPaid,
  moneyText,
  productMoney,
  readQuote,
  slotState,
  sumMoney,
} from './charge.model';
import { isCode } from './loose-values';

/**
 * Meets every condition of the free-slot rule, so a row that spreads it and gets another result
 * owes that to the fields it overrides. Rows copy it and never change it.
 */
const free: ChargeSlot = { czid: 1, bxszt: 1, cdzt: 0, cdStatus: '', gmsc: 0, gmds: 0 };

describe('the free-slot rule', () => {
  // The row with missing fields guards against reading absence as zero or as "no order": a slot
  // reported only in part must not be offered as free.
  it.each<[string, ChargeSlot, boolean]>([
    ['all rules hold', free, true],
    ['the same values as text', { bxszt: '1', cdzt: '0', cdStatus: '', gmsc: '0', gmds: '0' }, true],
    ['energy bought', { ...free, gmds: 5 }, false],
    ['minutes bought', { ...free, gmsc: '30' }, false],
    ['an order on it', { ...free, cdStatus: '0' }, false],
    ['under maintenance', { ...free, bxszt: 2 }, false],
    ['the power on', { ...free, cdzt: 1 }, false],
    ['fields missing', { bxszt: 1, cdzt: 0 }, false],
    ['a word where a number belongs', { ...free, gmsc: 'none' }, false],
  ])('%s: %s', (_name, slot, expected) => {
    expect(isFreeSlot(slot)).toBe(expected);
  });

  it('counts the free entries of a list, and nothing of an answer that is no list', () => {
    // The null entry is skipped without an error, and the slot with bought energy is left out, so
    // 2 of 4 entries count.
    expect(freeSlotCount([free, { ...free, gmds: 5 }, free, null])).toBe(2);
    expect(freeSlotCount(null)).toBe(0);
    expect(freeSlotCount({ data: [free] })).toBe(0);
  });

  it('tells a slot locked by an unpaid order', () => {
    expect(isLockedUnpaidSlot({ ...free, cdStatus: 0, payStatus: '0', billNo: 'B1' })).toBe(true);
    expect(isLockedUnpaidSlot({ ...free, cdStatus: '0', payStatus: 1 })).toBe(false);
  });
});

describe('slot states', () => {
  // Rule order matters in these rows. Maintenance wins over a running charge, and bought energy
  // with the power off gives "held". A `cdzt` of 2 is neither off nor on, so it ends as
  // maintenance although `bxszt` is 1. Status codes decide only at a current of exactly 0; a
  // missing, negative or unreadable current is settled before them.
  it.each<[string, ChargeSlot, unknown, string | null]>([
    ['under maintenance whatever else', { ...free, bxszt: 2, cdzt: 1, cddl: 5 }, 1, 'maintenance'],
    ['free', free, '1', 'free'],
    ['held by bought energy', { ...free, gmds: 5 }, 1, 'held'],
    ['charging', { ...free, cdzt: 1, cddl: '0.8', cdStatus: '3' }, 1, 'charging'],
    ['full on "10"', { ...free, cdzt: 1, cddl: 0, cdStatus: '10' }, 1, 'full'],
    ['full on the number 7', { ...free, cdzt: 1, cddl: '0', cdStatus: 7 }, 1, 'full'],
    ['powered without current', { ...free, cdzt: 1, cddl: 0, cdStatus: '3' }, 1, 'poweredWithoutCurrent'],
    ['an unknown code without current', { ...free, cdzt: 1, cddl: 0, cdStatus: '99' }, 1, 'poweredWithoutCurrent'],
    ['current not reported', { ...free, cdzt: 1 }, 1, 'poweredUnreported'],
    ['current below zero', { ...free, cdzt: 1, cddl: -1 }, 1, 'poweredUnreported'],
    ['current as a word', { ...free, cdzt: 1, cddl: 'n/a' }, 1, 'poweredUnreported'],
    ['an unknown power state', { ...free, cdzt: 2, cdStatus: '3' }, 1, 'maintenance'],
    ['offline device', free, 2, 'offline'],
    ['neither online nor offline', free, 3, null],
    ['device status missing', free, undefined, null],
  ])('%s', (_name, slot, deviceStatus, expected) => {
    expect(slotState(slot, deviceStatus)).toBe(expected);
  });
});

describe('codes and amounts', () => {
  it('is overloaded only strictly above the limit', () => {
    // 16000 mA is 16 A, which equals the limit and passes; 16001 mA is 16.001 A and exceeds it.
    expect(isOverloaded({ zdl: 16000, maxLimitA: 16 })).toBe(false);
    expect(isOverloaded({ zdl: '16001', maxLimitA: '16' })).toBe(true);
    expect(isOverloaded({ zdl: 16001 })).toBe(false);
  });

  it('counts 1 and 3 as paid, text or number', () => {
    expect([1, '3', 0, '0', undefined, 'paid'].map(isPaid)).toEqual([true, true, false, false, false, false]);
  });

  it('compares codes loosely', () => {
    expect(isCode(3, '3')).toBe(true);
    expect(isCode('10', '10')).toBe(true);
    // Neither a missing code nor 0 may match the empty code, or an absent status would look like
    // "no order".
    expect(isCode(undefined, '')).toBe(false);
    expect(isCode(0, '')).toBe(false);
  });

  it('reads energy in hundredths of a kWh', () => {
    expect(energyKwh(250)).toBe(2.5);
    expect(energyKwh('1234')).toBe(12.34);
    expect(energyKwh(undefined)).toBeNull();
  });

  it('adds amounts that arrive as text as numbers', () => {
    // Joined as texts these would give "12.53". Each amount is rounded to whole cents before
    // adding, so 0.1 and 0.2 become 10 + 20 = 30 cents, without a floating-point remainder.
    expect(sumMoney('12.5', '3')).toBe('15.50');
    expect(sumMoney(0.1, 0.2)).toBe('0.30');
    expect(sumMoney('12.5', undefined)).toBe('12.50');
    expect(moneyText('2')).toBe('2.00');
    expect(moneyText('abc')).toBe('');
    expect(productMoney('1.2', '2.5')).toBe('3.00');
    expect(productMoney(0.8, 2.5)).toBe('2.00');
  });

  it('reads a quote sent as JSON text or as a record', () => {
    expect(readQuote('{"overTimeFee":3}')).toEqual({ overTimeFee: 3 });
    expect(readQuote({ overTimeFee: '3' })).toEqual({ overTimeFee: '3' });
    // Unparsable text gives null instead of throwing, so a caller has one failure value to test
    // for.
    expect(readQuote('not json')).toBeNull();
    expect(readQuote(undefined)).toBeNull();
  });
});
