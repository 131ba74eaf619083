import { DateTime } from '../DateTime';
import { parseIsoDateTime, toLocalDateTimeText, toLocalIsoString } from '../isoDateTime';

describe('parseIsoDateTime', () => {
  test.each([
    ['2024-03-01T12:00:00Z', Date.UTC(2024, 2, 1, 12)],
    ['2024-03-01T12:00:00.000000Z', Date.UTC(2024, 2, 1, 12)],
    ['2024-03-01T12:00:00.123456Z', Date.UTC(2024, 2, 1, 12, 0, 0, 123)],
    ['2024-03-01 12:00:00z', Date.UTC(2024, 2, 1, 12)],
    ['2024-03-01T12:00:00+01:00', Date.UTC(2024, 2, 1, 11)],
    ['2024-03-01T12:00:00-0530', Date.UTC(2024, 2, 1, 17, 30)],
    ['2024-03-01T00:30:00+01', Date.UTC(2024, 1, 29, 23, 30)],
    ['20240301T120000Z', Date.UTC(2024, 2, 1, 12)],
  ])('%s is that instant, marked UTC', (text, expected) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed?.getTime()).toBe(expected);
    expect(parsed?.isUtc).toBe(true);
  });

  test.each([
    ['2024-03-01', new Date(2024, 2, 1)],
    ['2024-03-01 12:34:56', new Date(2024, 2, 1, 12, 34, 56)],
    ['2024-03-01T12:34:56.7', new Date(2024, 2, 1, 12, 34, 56, 700)],
    ['2024-03-01T12:34', new Date(2024, 2, 1, 12, 34)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('%s without a zone is local wall time', (text, expected) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed?.getTime()).toBe(expected.getTime());
    expect(parsed?.isUtc).toBe(false);
  });

  test('a year below 100 is not taken for the 1900s', () => {
    expect(parseIsoDateTime('0050-06-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  test.each([
    [''],
    ['yesterday'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-04-31'],
    ['2024-03-01T25:00:00'],
    ['2024-03-01T12:60:00'],
    ['2024-03-01T12:00:00+24:00'],
    ['2024-03-01T12:00:00 GMT'],
    [' 2024-03-01'],
    ['1709294400'],
  ])('%p is unreadable', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  test('the result is a Date', () => {
    expect(parseIsoDateTime('2024-03-01')).toBeInstanceOf(Date);
  });
});

describe('local texts', () => {
  const at = new Date(2024, 4, 1, 9, 5, 7, 30);

  test('ISO form without a zone designator', () => {
    expect(toLocalIsoString(at)).toBe('2024-05-01T09:05:07.030');
  });

  test('plain form with a blank', () => {
    expect(toLocalDateTimeText(at)).toBe('2024-05-01 09:05:07.030');
  });

  test('a UTC-marked time is written in local wall time', () => {
    const utc = new DateTime(at.getTime(), true);
    expect(toLocalIsoString(utc)).toBe('2024-05-01T09:05:07.030');
  });

  test('both read back to the same instant', () => {
    expect(parseIsoDateTime(toLocalIsoString(at))?.getTime()).toBe(at.getTime());
    expect(parseIsoDateTime(toLocalDateTimeText(at))?.getTime()).toBe(at.getTime());
  });
});
