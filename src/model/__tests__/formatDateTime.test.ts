import { DateTime } from '../DateTime';
import { formatDateTime, type DatePattern } from '../formatDateTime';
import { parseIsoDateTime } from '../isoDateTime';

const plain = (text: string): string => text.replace(/[\u00a0\u202f]/g, ' ');

describe('formatDateTime', () => {
  const localAfternoon = new Date(2024, 0, 5, 17, 8);

  test.each<[DatePattern, string]>([
    ['yMMMEd', 'Fri, Jan 5, 2024'],
    ['yMMMMEEEEd', 'Friday, January 5, 2024'],
    ['jm', '5:08 PM'],
    ['yMMMMEEEEd jm', 'Friday, January 5, 2024 5:08 PM'],
    ['MMM dd, yyyy', 'Jan 05, 2024'],
  ])('%s in English', (pattern, text) => {
    expect(plain(formatDateTime(localAfternoon, pattern, 'en-US'))).toBe(text);
  });

  test('month names follow the locale', () => {
    expect(formatDateTime(localAfternoon, 'MMM dd, yyyy', 'fr-FR')).toBe('janv. 05, 2024');
  });

  test.each<[DatePattern, string]>([
    ['yMMMEd', 'Sat, Mar 2, 2024'],
    ['jm', '11:30 PM'],
    ['MMM dd, yyyy', 'Mar 02, 2024'],
  ])('a UTC time from the backend shows as received, %s', (pattern, text) => {
    const utc = parseIsoDateTime('2024-03-02T23:30:00.000000Z') as DateTime;
    expect(plain(formatDateTime(utc, pattern, 'en-US'))).toBe(text);
  });

  test('a local DateTime shows in local wall time', () => {
    const local = new DateTime(localAfternoon.getTime(), false);
    expect(plain(formatDateTime(local, 'jm', 'en-US'))).toBe('5:08 PM');
  });
});
