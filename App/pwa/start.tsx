import { render } from 'preact';
import type { AppWorker } from '../platform/appWorker.ts';
import type { Platform } from '../platform/ports.ts';
import { UpdatePrompt } from './UpdatePrompt.tsx';
import { UpdatePromptController } from './updatePrompt.ts';

/** The worker's script beside the shell page, as the build writes it. */
const WORKER_SCRIPT = './sw.js';

const browserWorker = async () => (await import('../platform/appWorker.ts')).browserAppWorker(WORKER_SCRIPT);

export interface WebAppOptions {
  platform: Pick<Platform, 'isNative'>;
  onError: (error: unknown) => void;
  worker?: () => Promise<AppWorker | undefined>;
}

/**
 * Makes the web build an installable app that opens without a connection: registers its service worker
 * and shows the update offer when a new version is waiting. Nothing happens inside the phone shells,
 * which carry the app's files themselves, nor in a browser without service workers. Resolves with the
 * offer's controller, or undefined when there is none.
 */
export async function startWebApp(opts: WebAppOptions): Promise<UpdatePromptController | undefined> {
  if (opts.platform.isNative) return undefined;
  const w = await (opts.worker ?? browserWorker)();
  if (!w) return undefined;
  const ctrl = new UpdatePromptController(w);
  const host = document.createElement('div');
  host.className = 'update-prompt-host';
  document.body.append(host);
  render(<UpdatePrompt ctrl={ctrl} />, host);
  await ctrl.start().catch(opts.onError);
  return ctrl;
}
