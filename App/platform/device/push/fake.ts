/*
 * Stands in for the push facility in tests. It records registrations and badge numbers, answers
 * both calls from settable answers, and lets a test deliver events itself through `emit`, which
 * needs the handler to be installed first.
 */
import { type Answer, answer } from '../testing.ts';
import type { PushEvent, PushRegistration } from './port.ts';

export class FakePush {
  readonly handlers = new Map<string, (event: PushEvent) => void>();
  readonly registrations: PushRegistration[] = [];
  readonly badgeNumbers: number[] = [];
  registerAnswer: Answer<[PushRegistration], unknown> = 'OK';
  badgeAnswer: Answer<[number], unknown> = 'OK';
  setHandler(name: string, handler: (event: PushEvent) => void) {
    this.handlers.set(name, handler);
  }
  register(options: PushRegistration) {
    this.registrations.push(options);
    return answer(this.registerAnswer, options);
  }
  setBadgeNumber(count: number) {
    this.badgeNumbers.push(count);
    return answer(this.badgeAnswer, count);
  }
  /** The facility calling a named handler with an event record. */
  emit(name: string, event: PushEvent) {
    // A missing handler throws here, so a test with a wrong name fails instead of passing
    // silently.
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`no push handler named ${name}`);
    handler(event);
  }
}
