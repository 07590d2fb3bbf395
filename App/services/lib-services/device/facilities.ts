/**
 * The services that only pass their arguments on to a phone facility. Where an operation returns
 * nothing, the facility's answer is dropped (a failure only reaches the debug console).
 */
import type { BadgePort } from '../../../platform/device/badge/port.ts';
import type { MailPort } from '../../../platform/device/mail/port.ts';
import type { NetworkPort } from '../../../platform/device/network/port.ts';
import type { SharePort } from '../../../platform/device/share/port.ts';
import type { VibrationPort } from '../../../platform/device/vibration/port.ts';
import type { Clock } from '../../../platform/ports.ts';
import type { Logger } from '../logger.ts';

/**
 * Passed to the port as an argument of its own, so it never becomes part of the shared message.
 */
export const FACEBOOK_PASTE_HINT = 'Message pasted to clip board ,press on the area to paste it in the feed';

/**
 * Lets a method that returns nothing start a promise without leaving its rejection unhandled. A
 * success value is ignored; a rejection becomes a debug line, so "vibrating" gives "vibrating
 * failed" followed by the error. It covers rejections only: a port call that throws at once does
 * so while the argument is evaluated, before this function is entered, and the error reaches the
 * caller.
 */
function drop(logger: Logger, what: string, p: Promise<unknown>): void {
  p.catch((error) => logger.debug(`${what} failed`, error));
}

export class NetworkService {
  constructor(private readonly port: NetworkPort) {}
  isOnline(): boolean {
    return this.port.isOnline();
  }
  /**
   * Asks the port again on each call, as isOnline does; nothing is cached here.
   */
  isOffline(): boolean {
    return !this.port.isOnline();
  }
  getNetwork(): string {
    return this.port.connectionType();
  }
}

export class MailService {
  constructor(
    private readonly port: MailPort,
    private readonly logger: Logger,
  ) {}

  /** Opens the composer even when it reported itself unavailable. */
  sendMail(toMail: string, subject: string, body: string, attachments: string[] = []): void {
    // The answer is not awaited, so opening starts straight away. Each call has its own drop, and
    // a rejection of one does not stop the other.
    drop(this.logger, 'asking for the mail composer', this.port.isAvailable());
    drop(
      this.logger,
      'opening the mail composer',
      this.port.open({ to: toMail, subject, body, isHtml: true, attachments }),
    );
  }
}

export class SocialShareService {
  constructor(
    private readonly port: SharePort,
    private readonly logger: Logger,
  ) {}

  Share(message?: string, subject?: string, file?: string, link?: string): void {
    drop(this.logger, 'sharing', this.port.share({ message, subject, file, link }));
  }

  /**
   * The image travels as the content's file, and no subject is passed.
   */
  TwitterShare(message?: string, image?: string, link?: string): void {
    drop(this.logger, 'sharing', this.port.shareVia('twitter', { message, file: image, link }));
  }

  FBShare(message?: string, image?: string, link?: string): void {
    drop(this.logger, 'sharing', this.port.shareVia('facebook', { message, file: image, link }));
  }

  /**
   * Asks with empty content and drops the answer, so the caller learns nothing from it.
   */
  EmailShare(): void {
    drop(this.logger, 'asking for e-mail sharing', this.port.canShareVia('email', {}));
  }

  /** Only asks whether sharing through the app is possible; nothing is shared. */
  ShareVia(socialType: string, message?: string, image?: string, link?: string): void {
    drop(
      this.logger,
      'asking for sharing',
      this.port.canShareVia(socialType, { message, file: image, link }),
    );
  }

  /**
   * The last two parameters are ignored, but they hold their places in the argument list for
   * callers that pass four values.
   */
  shareViaFacebookWithPasteMessageHint(
    message?: string,
    image?: string,
    _desc?: unknown,
    _i?: unknown,
  ): void {
    drop(
      this.logger,
      'sharing',
      this.port.shareVia('facebook', { message, file: image }, FACEBOOK_PASTE_HINT),
    );
  }
}

export class VibrationService {
  constructor(
    private readonly port: VibrationPort,
    private readonly logger: Logger,
  ) {}
  /**
   * Hands the duration on unchanged, with no range check here.
   */
  vibrate(time: number): void {
    drop(this.logger, 'vibrating', this.port.vibrate(time));
  }
}

/**
 * Writes and permission requests are started and dropped, while get returns the port's own
 * promise. Since set is not awaited, this class does not order a set against a get that follows
 * it.
 */
export class BadgeService {
  constructor(
    private readonly port: BadgePort,
    private readonly logger: Logger,
  ) {}
  /**
   * The answer is dropped, so a caller cannot branch on it.
   */
  hasPermission(): void {
    drop(this.logger, 'asking for the badge permission', this.port.hasPermission());
  }
  promptForPermission(): void {
    drop(this.logger, 'asking for the badge permission', this.port.requestPermission());
  }
  set(value: number): void {
    drop(this.logger, 'setting the badge', this.port.set(value));
  }
  /**
   * Does not go through drop: a failure rejects the caller's promise and must be handled there.
   */
  get(): Promise<number> {
    return this.port.get();
  }
  clear(): void {
    drop(this.logger, 'clearing the badge', this.port.clear());
  }
}

/**
 * Reads the injected clock instead of the system time, so a manually driven clock decides the
 * result.
 */
export class DateTimeCalculator {
  constructor(private readonly clock: Clock) {}
  /** Now, in milliseconds since the Unix epoch. */
  getCurrentTime(): number {
    return this.clock.now();
  }
}
