/*
 * Pins down the rules for phone numbers, passwords and SMS codes, the moment a field shows its
 * error, and the removal of blanks.
 */
import { describe, expect, it } from 'vitest';
import { CODE_PATTERN, FormField, PHONE_PATTERN, followsRules, smsCodeOf, withoutBlanks } from './form-field';

describe('form rules', () => {
  // Nothing is trimmed or converted before the test, so a blank, a country prefix or a full-width
  // digit makes the number invalid.
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['+8613800000001', false],
    ['138 0000 0001', false],
    [' 13800000001', false],
    ['1380000000a', false],
    ['１３８００００００01', false],
    ['', false],
  ])('phone %j valid: %s', (text, valid) => {
    expect(followsRules(text, { required: true, pattern: PHONE_PATTERN })).toBe(valid);
  });

  // Length counts code points: five emoji take ten UTF-16 units but still fall short of six. Six
  // spaces pass, since blanks count as characters here.
  it.each([
    ['12345', false],
    ['123456', true],
    ['      ', true],
    ['密码密码密码', true],
    ['😀😀😀😀😀', false],
  ])('password %j valid: %s', (text, valid) => {
    expect(followsRules(text, { required: true, minLength: 6 })).toBe(valid);
  });

  it.each([
    ['1234', true],
    ['   ', false],
    ['', false],
  ])('code %j valid: %s', (text, valid) => {
    expect(followsRules(text, { required: true, pattern: CODE_PATTERN })).toBe(valid);
  });

  it('shows the error line only once the field has been left, and only while broken', () => {
    const field = new FormField({ required: true, pattern: PHONE_PATTERN });
    field.input('1380');
    expect(field.showError()).toBe(false);
    field.leave();
    expect(field.showError()).toBe(true);
    field.input('13800000001');
    expect(field.showError()).toBe(false);
    // Null is stored as the empty text, which breaks the required rule; the field still counts as
    // left, so the error is back at once.
    field.input(null);
    expect(field.value()).toBe('');
    expect(field.showError()).toBe(true);
  });

  it.each([
    ['  \t\n', ''],
    ['\u00a0\u3000\u2003', ''],
    ['&nbsp;&nbsp;', ''],
    ['& nbsp;', ''],
    ['张 三', '张三'],
    ['a&nbsp;b', 'ab'],
  ])('blanks of %j leave %j', (text, rest) => {
    expect(withoutBlanks(text)).toBe(rest);
  });

  it('sends a code without the spaces typed around or inside it', () => {
    expect(smsCodeOf(' 12 34\u00a0')).toBe('1234');
  });
});
