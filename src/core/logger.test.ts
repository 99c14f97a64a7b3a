/*
 * Checks what `Logger` writes to the console and what it hands to the reporter, with the reporter,
 * the storage and `console.log` replaced by stubs. A test sets `stored`, creates the logger
 * through `logger()`, and either waits for the member to be read or acts before that.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorReporter } from '../platform/error-report/error-reporter';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { Logger } from './logger';
import { redactTextForReport } from './redaction';

describe('Logger', () => {
  const reporter = { notify: vi.fn(), notifyHttp: vi.fn() };
  // The storage stub returns this when the logger's constructor asks, so it has to be set before
  // `logger()` is called.
  let stored: unknown;
  let console$: ReturnType<typeof vi.spyOn>;

  function logger(): Logger {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ErrorReporter, useValue: reporter },
        { provide: KeyValueStorage, useValue: { get: async () => stored } },
      ],
    });
    return TestBed.inject(Logger);
  }

  beforeEach(() => {
    reporter.notify.mockReset();
    reporter.notifyHttp.mockReset();
    console$ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    console$.mockRestore();
    // Drops the root-provided `Logger`, so the next test builds a new one that reads storage
    // again.
    TestBed.resetTestingModule();
  });

  it('writes the action line and the error, and reports the member kept at creation', async () => {
    stored = { hyid: 7, hyname: '张三' };
    const log = logger();
    // Lets the callbacks of the constructor's storage read run, so the member is in place before
    // `log` is called.
    await Promise.resolve();
    await Promise.resolve();
    // Changed after the read: the report must still carry id 7, which shows that `log` does not
    // read storage again.
    stored = { hyid: 8, hyname: '李四' };
    const error = new Error('camera broke');
    log.log(error, '获取照片失败');
    expect(console$.mock.calls.map((call: unknown[]) => call[0])).toEqual(['Logger.log：action-获取照片失败', error]);
    expect(reporter.notify).toHaveBeenCalledWith(error, {
      action: '获取照片失败',
      other: undefined,
      user: { id: '7', name: '张三' },
    });
  });

  it('reports empty user texts before the stored member is read, and an empty record as other', () => {
    stored = { hyid: 7, hyname: '张三' };
    const error = { status: 404 };
    // Called in the same turn as the creation, before the storage promise can call back, so id and
    // name are still empty.
    logger().httpLog(error, '请求失败，未找到请求地址');
    expect(console$).toHaveBeenCalledWith('Logger.httpLog：msg-请求失败，未找到请求地址');
    expect(reporter.notifyHttp).toHaveBeenCalledWith(error, {
      action: '请求失败，未找到请求地址',
      other: {},
      user: { id: '', name: '' },
    });
  });

  it('has the member it keeps masked in reports, before anything else has read the record', async () => {
    stored = { hyid: 'M0005', hyname: '郑五', memberName: '郑五', mobile: '13855555555' };
    logger();
    await Promise.resolve();
    await Promise.resolve();
    // The text has no field names, so only the remembered values can mask it. The name and number
    // are remembered by their fields; `hyid` is not a personal field, so M0005 stays.
    expect(redactTextForReport('郑五 13855555555 M0005')).toBe('*** *** M0005');
  });

  it('keeps secrets of other out of the console', () => {
    stored = null;
    logger().log(new Error('x'), 'login', { password: 'e10adc3949ba59abbe56e057f20f883e' });
    expect(JSON.stringify(console$.mock.calls)).not.toContain('e10adc3949ba59abbe56e057f20f883e');
  });
});
