/*
 * Checks the texts and phases that the power-on screen shows for the answers to the command and
 * for the battery's report. Command answers pass through `readPowerOnAnswer` first, so these cases
 * cover the parsing and the view together.
 */
import { describe, expect, it } from 'vitest';
import { readPowerOnAnswer } from '../../../services/battery.service';
import { commandView, reportView } from './power-on-view';

describe('commandView', () => {
  // `toMatchObject` compares just the fields a row names, so rows may leave out `phase` or
  // `concluded`. With flag 2 the message splits at the comma into the person to contact and the
  // `tel`; with flag 3 only the part before the first comma becomes the main text.
  it.each<[string, unknown, object]>([
    [
      'empty answer',
      null,
      { mainText: '送电指令发送失败', secondText: '请稍后重试', phase: 'failure', concluded: true },
    ],
    [
      'flag 0 without commas',
      { flag: 0, message: '电池已在送电中' },
      { mainText: '电池已在送电中', secondText: '请返回或重试', phase: 'failure' },
    ],
    [
      'flag "1"',
      { flag: '1', message: ',1,x' },
      { mainText: '送电指令执行中', secondText: '请稍等', phase: 'waiting', concluded: false },
    ],
    [
      'flag 2',
      { flag: 2, message: '王经理,0571-88886666' },
      { mainText: '您没有该电池的使用权限', secondText: '请联系王经理授权', tel: '0571-88886666', phase: 'failure' },
    ],
    ['flag 3', { flag: 3, message: '电量过低,2,充电' }, { mainText: '电量过低', secondText: '请返回或重试' }],
    ['flag 4 without parts', { flag: 4 }, { mainText: '您没有该电池的使用权限', secondText: '请联系授权', tel: '' }],
    [
      'flag 5',
      { flag: 5, message: '设备通讯故障' },
      { mainText: '扫码送电失败', secondText: '设备通讯故障', phase: 'failure' },
    ],
  ])('%s', (_name, answer, view) => {
    // Null skips the parser, just as the screen does it.
    const outcome = answer === null ? null : readPowerOnAnswer(answer as { flag?: unknown; message?: unknown });
    expect(commandView(outcome)).toMatchObject(view);
  });
});

describe('reportView', () => {
  // A null view means that no report has come yet. An empty object is a report without status 1
  // and therefore counts as a failure.
  it.each<[unknown, object | null]>([
    [null, null],
    [{ reportStatus: 1 }, { mainText: '电池送电成功', phase: 'success' }],
    [{ reportStatus: '1' }, { mainText: '电池送电成功', phase: 'success' }],
    [{ reportStatus: 0 }, { mainText: '电池送电失败', secondText: '请返回', phase: 'failure' }],
    [{}, { mainText: '电池送电失败', phase: 'failure' }],
  ])('%j', (answer, view) => {
    const shown = reportView(answer as { reportStatus?: unknown } | null);
    if (view === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(view);
  });
});
