/*
 * Pins the scanned-code parsers and the distance texts to exact results. Each code row goes
 * through the type reader and the value reader together, and each distance row through both
 * formatters, so a change to one of a pair shows beside the other.
 */
import { describe, expect, it } from 'vitest';
import { getGreatCircleDistance, getGreatCircleDistanceInt } from './distance';
import { getBusinessTypeFromBarcode, getValueFromBarcode, getValueFromBarcodeCommon } from './scan-code';

describe('scanned codes', () => {
  // Both readers need their marker past index 0: "Y=ZCID=1" opens with "Y=" and gives no type, yet
  // its "ID=" at index 4 still gives "1".
  it.each([
    ['http://korv.cn/s?Y=ZC&ID=ZC0001', 'ZC', 'ZC0001'],
    ['http://korv.cn/s?Y=ZH&ID=ZH01&uid=M9&x=1', 'ZH', 'ZH01&uid=M9&x=1'],
    ['http://korv.cn/s?Y=ZD', 'ZD', 'http://korv.cn/s?Y=ZD'],
    ['http://korv.cn/s?ID=ZC01', '', 'ZC01'],
    ['http://korv.cn/s?Y=Z', 'Z', 'http://korv.cn/s?Y=Z'],
    ['Y=ZCID=1', '', '1'],
    ['ID=7', '', 'ID=7'],
    ['', '', ''],
  ])('%j has type %j and value %j', (code, type, value) => {
    expect(getBusinessTypeFromBarcode(code)).toBe(type);
    expect(getValueFromBarcode(code)).toBe(value);
  });

  it('takes the text between two markers, empty when one is missing', () => {
    expect(getValueFromBarcodeCommon('http://k.cn/?Y=ZD&BNO=B123&ID=9', 'BNO=', '&ID')).toBe('B123');
    expect(getValueFromBarcodeCommon('http://k.cn/?Y=ZD&ID=9', 'BNO=', '&ID')).toBe('');
    // Without the end marker the tail "B123" is dropped, not returned.
    expect(getValueFromBarcodeCommon('http://k.cn/?BNO=B123', 'BNO=', '&ID')).toBe('');
  });
});

describe('distance texts', () => {
  // One unusable coordinate is enough for the unknown text; a real zero distance still gives a
  // number.
  it.each([
    [0, 0, '未知', '未知'],
    ['', 120.1, '未知', '未知'],
    [null, 120.1, '未知', '未知'],
    ['abc', 120.1, '未知', '未知'],
    [30.2741, 120.1551, '0.0KM', '0.00'],
  ])('from (%j, %j) to the same point: %s / %s', (lat, lng, text, precise) => {
    expect(getGreatCircleDistance(lat, lng, 30.2741, 120.1551)).toBe(text);
    expect(getGreatCircleDistanceInt(lat, lng, 30.2741, 120.1551)).toBe(precise);
  });

  it('measures on a sphere of the equatorial radius', () => {
    // One degree of latitude: 6378137 m × π / 180.
    expect(getGreatCircleDistance(30, 120, 31, 120)).toBe('111.3KM');
    // The same 111.319 km, from coordinates given as text.
    expect(getGreatCircleDistanceInt('30', '120', '31', '120')).toBe('111.32');
  });
});
