/*
 * Logs one secret as plain text, URL-encoded, inside JSON and form-encoded, then checks that each
 * captured line shows the redaction mark.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../config/settings.ts';
import { Logger } from './logger.ts';

describe('logger', () => {
  it('never lets the connection text through, in any of the forms a line can carry it', () => {
    const secret = readSettings({}).connectionText;
    const lines: string[] = [];
    const logger = new Logger({ console: { debug: (l) => lines.push(l) }, secrets: [secret] });
    logger.debug(`plain ${secret}`);
    logger.debug(`https://x/Api/a?StringCharity=${encodeURIComponent(secret)}&IdCharity=6`);
    logger.debug({ params: { StringCharity: secret } });
    // `URLSearchParams` writes a space as "+", where `encodeURIComponent` gives "%20", so the
    // logger must know both forms.
    logger.debug(`?${new URLSearchParams({ StringCharity: secret })}`);
    for (const line of lines) {
      expect(line).not.toContain('Password');
      expect(line).toContain('[redacted]');
    }
  });
});
