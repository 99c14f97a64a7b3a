/*
 * Pins the query record of each order kind and the fallback for unknown types.
 */
import { expect, it } from 'vitest';
import { orderCondition, orderKindOf } from './order-kinds';

// Comparing JSON text also fixes the order of the fields, which `toEqual` would ignore.
it.each([
  ['0', '{"memberNo":"M1","orderType":"1","condition":""}'],
  ['1', '{"memberNo":"M1","orderType":"1","isPayed":"0","condition":""}'],
  ['2', '{"memberNo":"M1","orderType":"1","isPayed":"1","condition":""}'],
  ['3', '{"memberNo":"M1","orderType":"2","condition":""}'],
])('type %s asks for %s', (type, json) => {
  expect(JSON.stringify(orderCondition('M1', orderKindOf(type), ''))).toBe(json);
});

// Matching is by text, so the number 3 fits but '1.0' does not.
it.each([
  [3, '3'],
  ['7', '0'],
  [undefined, '0'],
  ['', '0'],
  ['1.0', '0'],
])('type %s counts as "%s"', (type, kind) => {
  expect(orderKindOf(type)).toBe(kind);
});
