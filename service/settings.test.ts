/*
 * Checks how environment variables become the service's options and the environment the app is
 * built with. Each case passes a plain object instead of touching `process.env`, so the cases
 * cannot affect one another. A broken value must throw `SettingError` while the settings are being
 * read.
 */
import { describe, expect, it } from 'vitest';
import { appBuildEnv, SettingError, serviceSettings } from './settings.ts';

describe('the app built for the service', () => {
  // The second server's host (unset: the app's default, 127.0.0.1) and port the build is given.
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['the default ports', {}, undefined, '8081'],
    ['ports of its own', { PORT: '9000', SECOND_PORT: '9001' }, undefined, '9001'],
    [
      'a second server named for the build',
      { SECOND_PORT: '9001', VITE_SECOND_SERVER_PORT: '443' },
      undefined,
      '443',
    ],
    ['a host of its own', { HOST: '192.168.1.20' }, '192.168.1.20', '8081'],
    ['an IPv6 host', { HOST: '::1' }, '[::1]', '8081'],
    ['every address', { HOST: '0.0.0.0' }, undefined, '8081'],
    [
      'a second host named for the build',
      { HOST: '10.0.0.2', VITE_SECOND_SERVER_HOST: 'files.example' },
      'files.example',
      '8081',
    ],
  ])('asks the second server where it listens: %s', (_name, env, host, port) => {
    const built = appBuildEnv(env);
    expect([built.VITE_SECOND_SERVER_HOST, built.VITE_SECOND_SERVER_PORT]).toEqual([host, port]);
  });

  it.each(['PORT', 'SECOND_PORT'])('refuses a %s that is not a port, before anything is built', (name) => {
    // `Number('80a')` is NaN and fails the integer test, while 70000 is an integer but lies above
    // 65535.
    expect(() => serviceSettings({ [name]: '80a' })).toThrow(SettingError);
    expect(() => serviceSettings({ [name]: '70000' })).toThrow(SettingError);
  });
});

describe('the refusal hold', () => {
  it('is read in milliseconds, 0 turning it off, and refuses what is not a whole number', () => {
    expect(serviceSettings({}).limits?.formRefusalHoldMs).toBe(1000);
    // '0' is not blank, so it is parsed instead of falling back to 1000, and this setting's
    // minimum is 0.
    expect(serviceSettings({ FORM_REFUSAL_HOLD_MS: '0' }).limits?.formRefusalHoldMs).toBe(0);
    expect(serviceSettings({ FORM_REFUSAL_HOLD_MS: '250' }).limits?.formRefusalHoldMs).toBe(250);
    for (const bad of ['-1', '0.5', 'soon']) {
      expect(() => serviceSettings({ FORM_REFUSAL_HOLD_MS: bad })).toThrow(SettingError);
    }
  });
});
