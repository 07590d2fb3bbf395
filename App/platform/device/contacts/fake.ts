/*
 * Records each search and answers it from `next`, an empty list until a test sets something else.
 */
import { type Answer, answer } from '../testing.ts';
import type { ContactRecord } from './port.ts';

export class FakeContacts {
  readonly searches: { fields: string[]; filter: string }[] = [];
  next: Answer<[], ContactRecord[]> = [];
  find(fields: string[], filter: string) {
    this.searches.push({ fields, filter });
    return answer(this.next);
  }
}
