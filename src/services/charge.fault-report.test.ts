/*
 * Checks that a fault report made through ChargeService carries only the values that were set,
 * reading the JSON text posted in its `problem` field.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ChargeService } from './charge.service';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';

describe('ChargeService.insertEquipmentProblem', () => {
  it.each([
    ['nothing picked or typed', undefined, undefined, { memberNo: 'M0002', deviceId: 'ZC0001' }],
    [
      'a type, a text typed and cleared',
      '无法充电',
      '',
      { memberNo: 'M0002', deviceId: 'ZC0001', faultType: '无法充电', opinion: '' },
    ],
  ])('leaves out what was never set: %s', async (_case, faultType, opinion, problem) => {
    // Created inside the test, so each row has its own recorded calls and needs no reset.
    const http = { post: vi.fn(() => of(new HttpAnswer('{"flag":1}'))) };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
    });
    await firstValueFrom(TestBed.inject(ChargeService).insertEquipmentProblem('M0002', 'ZC0001', faultType, opinion));
    const fields = (http.post.mock.calls[0] as unknown as [string, { problem: string }])[1];
    // Comparing texts also fixes the key order. JSON.stringify drops undefined but keeps an empty
    // text, so a cleared opinion is still sent as "" while an untouched one is missing.
    expect(fields.problem).toBe(JSON.stringify(problem));
  });
});
