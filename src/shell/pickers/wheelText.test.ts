import { describe, expect, it } from 'vitest';
import { wheelText, wheelValue } from './wheelText';

describe('wheel texts', () => {
  it('hands the wheel an ISO value and reads its value back as YYYY-MM-DD HH:MM', () => {
    expect(wheelValue('2024-5-7 9:05')).toBe('2024-05-07T09:05');
    expect(wheelValue('', new Date(2024, 9, 3, 7, 5))).toBe('2024-10-03T07:05');
    expect(wheelText('2024-05-07T09:05:00+08:00')).toBe('2024-05-07 09:05');
    expect(wheelText(['2024-12-31T23:59'])).toBe('2024-12-31 23:59');
    expect(wheelText(undefined)).toBe('');
  });
});
