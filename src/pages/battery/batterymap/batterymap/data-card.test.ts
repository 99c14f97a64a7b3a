/*
 * Checks that dataCard turns one battery record into the label and value rows of the data card.
 * The cases go from a full record to a sparse one and then to null, so they show which rows keep
 * their unit when the value is missing. Rows are compared in order, since some checks read them by
 * index.
 */
import { describe, expect, it } from 'vitest';
import { dataCard } from './data-card';

const values = (rows: { label: string; value: string }[]) => rows.map((row) => row.label + '=' + row.value);

describe('dataCard', () => {
  it('shows a full record with its units and the receive time as yyyy/MM/dd HH:mm', () => {
    const card = dataCard({
      bmszt: '2',
      soc: 86,
      zdy: 52.3,
      zdl: '3.2',
      wdmin: 21,
      wdmax: 25,
      jssj: { time: new Date(2026, 11, 28, 9, 5).getTime() },
      alarmDetails: [
        { alarmName: '过压报警', alarmValue: 1 },
        { alarmName: '欠压报警', alarmValue: '0' },
      ],
      chargingTimes: 128,
      accumulatedMileage: '3560.5',
      dataReceptionTime: '2026-12-28T09:30:00',
      specification: '48V20Ah',
      batchNo: 'KV1',
      ratedVoltage: 48,
      ratedCapacity: 20,
    });
    // The temperature comes from wdmax (25), not wdmin (21). The receive time is built from local
    // date parts, so it reads 09:05 in whatever time zone the test runs.
    expect(values(card.status)).toEqual([
      '工作状态=充电',
      '当前电量=86 %',
      '当前电压=52.3 V',
      '当前电流=3.2 A',
      '当前温度=25 ℃',
      '接收时间=2026/12/28 09:05',
    ]);
    expect(values(card.alarms)).toEqual(['过压报警=故障', '欠压报警=无']);
    expect(values(card.usage)).toEqual(['充放电次数=128', '累计使用里程=3560.5', '数据接收时间=2026-12-28T09:30:00']);
    expect(values(card.spec)).toEqual(['电池型号=48V20Ah', '电池条码=KV1', '额定电压=48', '额定容量=20 A']);
  });

  it('reads missing and odd values of a sparse record', () => {
    // The state code is matched as text: '2' above reads 充电, while the number 2 here reads 未知.
    const card = dataCard({ bmszt: 2, batchNo: '', alarmDetails: [] });
    expect(card.status[0].value).toBe('未知');
    expect(card.status[1].value).toBe(' %');
    expect(card.status[5].value).toBe('');
    expect(values(card.alarms)).toEqual(['无报警信息=']);
    expect(card.spec[1].value).toBe('暂无');
    expect(dataCard({}).spec[1].value).toBe('');
    expect(values(dataCard({ alarmDetails: 'none' as never }).alarms)).toEqual(['无报警信息=']);
  });

  it('shows empty rows without a battery', () => {
    // Without a record the state row is empty rather than 未知, yet the capacity row keeps its unit.
    const card = dataCard(null);
    expect(card.status[0].value).toBe('');
    expect(card.spec.map((row) => row.value)).toEqual(['', '', '', ' A']);
  });
});
