// @vitest-environment happy-dom

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppWorker } from '../platform/appWorker.ts';
import { startWebApp } from './start.tsx';
import { UPDATE_LATER, UPDATE_RELOAD, UPDATE_TEXT } from './updatePrompt.ts';

/** A worker whose new version the test announces; it notes whether the page let the new version in. */
function fakeWorker() {
  // Stays undefined until `register` runs, so `newVersion` before that does nothing.
  let announce: (() => void) | undefined;
  const worker: AppWorker & { applied: number } = {
    applied: 0,
    register: vi.fn(async (onUpdateWaiting: () => void) => {
      // The callback is kept, not called, so registration ends with no version waiting and the
      // test picks the moment of the announcement.
      announce = onUpdateWaiting;
    }),
    applyUpdate() {
      worker.applied++;
    },
  };
  return { worker, newVersion: () => announce?.() };
}

const prompt = () => document.querySelector('.update-prompt');
/**
 * The cast hides a missing button: `click()` on undefined then throws and fails the test.
 */
const button = (text: string) =>
  [...document.querySelectorAll('.update-prompt button')].find((b) => b.textContent === text) as HTMLElement;
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the card time to be
 * drawn or removed before it is looked for.
 */
const settle = () => new Promise((res) => setTimeout(res, 0));
const quiet = { platform: { isNative: false }, onError: () => undefined };

// Every start that finds a worker appends its own host to the body, and `prompt` takes the first
// card in the document, so a leftover one would answer for the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the web app worker and its update offer', () => {
  it('is not registered inside the phone shells', async () => {
    const { worker } = fakeWorker();
    // A spy as loader shows that the shell check comes first: the worker is not even asked for.
    const load = vi.fn(async () => worker);
    expect(await startWebApp({ ...quiet, platform: { isNative: true }, worker: load })).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    expect(document.querySelector('.update-prompt-host')).toBeNull();
  });

  it('does nothing in a browser without service workers', async () => {
    expect(await startWebApp({ ...quiet, worker: async () => undefined })).toBeUndefined();
    // The host element is created only once a worker is found, so the body stays empty.
    expect(document.body.children).toHaveLength(0);
  });

  it('offers the reload only once a new version waits, and lets it in only when accepted', async () => {
    const { worker, newVersion } = fakeWorker();
    const ctrl = await startWebApp({ ...quiet, worker: async () => worker });
    expect(worker.register).toHaveBeenCalledOnce();
    expect(prompt()).toBeNull();

    newVersion();
    await settle();
    expect(prompt()?.textContent).toContain(UPDATE_TEXT);
    button(UPDATE_LATER).click();
    await settle();
    expect(prompt()).toBeNull();
    expect(worker.applied).toBe(0);

    // Putting the offer off does not silence the next announcement: the card returns, and
    // `applied` goes from 0 to 1 only on the reload click.
    newVersion();
    await settle();
    button(UPDATE_RELOAD).click();
    await settle();
    expect(worker.applied).toBe(1);
    expect(prompt()).toBeNull();
    expect(ctrl?.shown.value).toBe(false);
  });

  it('reports a failed registration and leaves the app running', async () => {
    const errors: unknown[] = [];
    const failing: AppWorker = {
      register: async () => {
        throw new Error('blocked');
      },
      applyUpdate: () => undefined,
    };
    // The rejection goes to `onError`, so this await resolves instead of throwing.
    await startWebApp({ ...quiet, onError: (e) => errors.push(e), worker: async () => failing });
    expect(errors).toHaveLength(1);
    expect(prompt()).toBeNull();
  });
});
