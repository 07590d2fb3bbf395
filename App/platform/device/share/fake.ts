/*
 * Records shares and reachability questions in call order and lets them all succeed, so
 * `canShareVia` is true for any app.
 */
import type { ShareContent } from './port.ts';

export class FakeShare {
  readonly shared: { app?: string; content: ShareContent; pasteHint?: string }[] = [];
  readonly asked: { app: string; content: ShareContent }[] = [];
  async share(content: ShareContent) {
    this.shared.push({ content });
  }
  async shareVia(app: string, content: ShareContent, pasteHint?: string) {
    // The `pasteHint` key exists only when a hint was passed.
    this.shared.push({ app, content, ...(pasteHint === undefined ? {} : { pasteHint }) });
  }
  async canShareVia(app: string, content: ShareContent) {
    this.asked.push({ app, content });
    return true;
  }
}
