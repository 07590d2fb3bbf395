/**
 * The page head's starter: a few lines the shell page runs inline as its head is parsed (allowed by their
 * hash in the page's policy), so that a first start's categories request leaves at once instead of after
 * the boot script has come; on a fast line its reply is in before the frame's first layout. It leaves
 * what it sent (or `null`: nothing to ask) for the boot script under `ASKED_KEY`. Without it (a policy
 * that refuses it) the boot script sends the request itself.
 */
import { type AskedReply, askFirstCategories } from './firstAsk.ts';
import { ASKED_KEY } from './handOver.ts';

declare const __BOOT_REQUEST__: string;

let asked: AskedReply | null | undefined;
try {
  asked = askFirstCategories(__BOOT_REQUEST__) ?? null;
} catch {
  // A store that cannot be read: the boot script and the app find that out for themselves.
  asked = undefined;
}
(window as unknown as Record<string, unknown>)[ASKED_KEY] = asked;
