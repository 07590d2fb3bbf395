/*
 * Checks that readSettings gives the default currency, trims and upper-cases a code from the
 * build, and throws an error naming the variable otherwise.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('settings', () => {
  it('take the currency as a three-letter code, Saudi riyals unless the build names another', () => {
    expect(readSettings({}).currency).toBe('SAR');
    expect(readSettings({ VITE_CURRENCY: ' kwd ' }).currency).toBe('KWD');
    expect(() => readSettings({ VITE_CURRENCY: 'ريال' })).toThrow(/VITE_CURRENCY/);
  });
});
