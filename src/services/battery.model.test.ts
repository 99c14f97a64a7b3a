/*
 * Pins how raw battery records and the power-on answer turn into shown texts and outcomes. Work
 * state matches by exact text, while alarm levels, alarm values and the answer's `flag` are
 * accepted as number or text. The power-on rows follow a comma-separated message into parts whose
 * meaning depends on the flag.
 */
import { describe, expect, it } from 'vitest';
import { alarmLevel, alarmValueText, batchNoText, readPowerOnAnswer, workStateText } from './battery.model';

describe('battery records', () => {
  it.each<[unknown, string]>([
    ['2', '充电'],
    ['1', '放电'],
    ['0', '放置'],
    [2, '未知'],
    ['3', '未知'],
    [undefined, '未知'],
  ])('work state %j reads %s (compared exactly)', (bmszt, text) => {
    expect(workStateText(bmszt)).toBe(text);
  });

  // The level is the index into the list of five badges, so 3 gives the fourth one. 5 is past the
  // end: `findIndex` gives -1 and the result is null.
  it.each<[unknown, string | null]>([
    ['0', '一级报警'],
    [0, '一级报警'],
    ['4', '五级报警'],
    [3, '四级报警'],
    [5, null],
    ['', null],
    [undefined, null],
  ])('alarm level %j has the badge %s', (status, text) => {
    // `?? null` turns the undefined of a missing badge into the null the table holds.
    expect(alarmLevel(status)?.text ?? null).toBe(text);
  });

  it.each<[unknown, string]>([
    [1, '故障'],
    ['1', '故障'],
    ['0', '无'],
    ['yes', '无'],
    [undefined, '无'],
  ])('alarm value %j reads %s', (value, text) => {
    expect(alarmValueText(value)).toBe(text);
  });

  it('shows an empty barcode as "暂无" and an absent one as nothing', () => {
    expect(batchNoText('')).toBe('暂无');
    expect(batchNoText(undefined)).toBe('');
    expect(batchNoText('B1')).toBe('B1');
  });
});

describe('readPowerOnAnswer', () => {
  // For flags 2 and 4 the alert kind sits in part 2, after the name and the phone number; for the
  // others it sits in part 1. The four-part message thus has kind "2" and takes its text from part
  // 3, while the two-part one leaves part 2 empty and gets no alert. A kind such as "3" gives none
  // either.
  it.each<[string, { flag?: unknown; message?: unknown }, unknown]>([
    [
      'flag 1 with an alert that closes',
      { flag: 1, message: ',1,请保持电池连接' },
      { kind: 'sent', alert: { closesScreen: true, text: '请保持电池连接' } },
    ],
    ['flag "1" as text', { flag: '1', message: '' }, { kind: 'sent', alert: null }],
    ['flag 0 without commas', { flag: 0, message: '电池离线' }, { kind: 'refused', text: '电池离线', alert: null }],
    [
      'flag 3 with an informing alert',
      { flag: 3, message: '电池欠压,2,请先充电' },
      { kind: 'refused', text: '电池欠压', alert: { closesScreen: false, text: '请先充电' } },
    ],
    [
      'flag 2 with four parts',
      { flag: 2, message: '王五,0571-8888,2,联系管理员' },
      { kind: 'noRight', whom: '王五', tel: '0571-8888', alert: { closesScreen: false, text: '联系管理员' } },
    ],
    [
      'flag 4 with two parts asks for no alert',
      { flag: 4, message: '王五,0571-8888' },
      { kind: 'noRight', whom: '王五', tel: '0571-8888', alert: null },
    ],
    [
      'flag 5 fails',
      { flag: 5, message: '设备故障,1' },
      { kind: 'failed', text: '设备故障', alert: { closesScreen: true, text: '' } },
    ],
    ['no message', { flag: 0 }, { kind: 'refused', text: '', alert: null }],
    ['extra parts are ignored', { flag: 0, message: 'a,3,b,c,d' }, { kind: 'refused', text: 'a', alert: null }],
    ['a message that is no text', { flag: 2, message: 12 }, { kind: 'noRight', whom: '', tel: '', alert: null }],
    ['no flag', { message: 'x' }, { kind: 'failed', text: 'x', alert: null }],
  ])('%s', (_name, answer, outcome) => {
    expect(readPowerOnAnswer(answer)).toEqual(outcome);
  });
});
