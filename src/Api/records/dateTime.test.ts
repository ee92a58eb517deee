import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';

const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [year, month, day, hour = 0, minute = 0, second = 0, ms = 0] = parts;
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
};

describe('DateTime.parse', () => {
  it.each([
    ['2024-05-01', local(2024, 5, 1)],
    ['20240501', local(2024, 5, 1)],
    ['2024-05-01 10:15', local(2024, 5, 1, 10, 15)],
    ['2024-05-01T10:15:42', local(2024, 5, 1, 10, 15, 42)],
    ['2024-05-01 10:15:42.3507', local(2024, 5, 1, 10, 15, 42, 350)],
    ['2024-05-01 10:15:42,25', local(2024, 5, 1, 10, 15, 42, 250)],
    ['20240501T101542', local(2024, 5, 1, 10, 15, 42)],
    ['2024-02-29 00:00:00', local(2024, 2, 29)],
  ])('reads %j as local time', (text, epoch) => {
    expect(DateTime.parse(text)).toEqual(DateTime.local(new Date(epoch)));
    expect(DateTime.parse(text)?.isUtc).toBe(false);
  });

  it.each([
    ['2024-05-01T10:15:42Z', '2024-05-01T10:15:42.000Z'],
    ['2024-05-01 10:15:42.5Z', '2024-05-01T10:15:42.500Z'],
    ['2024-05-01T10:15:42+05:30', '2024-05-01T04:45:42.000Z'],
    ['2024-05-01T10:15-0130', '2024-05-01T11:45:00.000Z'],
    ['2024-05-01T10:15+02', '2024-05-01T08:15:00.000Z'],
  ])('reads %j as an instant in UTC', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value?.isUtc).toBe(true);
    expect(value?.toDate().toISOString()).toBe(iso);
  });

  it.each([
    '',
    '2024-5-1',
    '24-05-01',
    '2024/05/01',
    '2024-0501',
    '2024-05-01 10',
    '2024-05-01 10:15:4',
    '2024-05-01T10:15:42 Z',
    '2024-05-01T10:15:42z',
    '2024-05-01Z',
    ' 2024-05-01',
    '2024-13-01',
    '2023-02-29',
    '2024-05-01 24:00',
    '2024-05-01 10:60',
    'yesterday',
  ])('rejects %j', (text) => {
    expect(DateTime.parse(text)).toBeUndefined();
  });
});
