/*
 * Records opened drafts for tests, which set `available`; `calls` keeps the order of both methods'
 * calls.
 */
import type { MailDraft } from './port.ts';

export class FakeMail {
  available = true;
  readonly opened: MailDraft[] = [];
  readonly calls: string[] = [];
  async isAvailable() {
    this.calls.push('isAvailable');
    return this.available;
  }
  async open(draft: MailDraft) {
    this.calls.push('open');
    this.opened.push(draft);
  }
}
