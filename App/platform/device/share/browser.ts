import type { ClipboardPort, ExternalBrowser } from '../../ports.ts';
import { NotAvailableError } from '../ports.ts';
import type { SharePort } from './port.ts';

async function fileForShare(address: string): Promise<File | undefined> {
  try {
    const blob = await (await fetch(address)).blob();
    return new File([blob], address.split('/').pop() || 'file', { type: blob.type });
  } catch {
    return undefined;
  }
}

/**
 * Web Share for the share sheet; single social apps through their public share pages, opened outside
 * the app. A message for Facebook goes through the clipboard, as its share page takes only a link.
 */
export function webShare(
  browser: ExternalBrowser,
  clipboard: ClipboardPort,
  hint: (text: string) => Promise<void>,
): SharePort {
  return {
    async share(c) {
      if (typeof navigator.share !== 'function') throw new NotAvailableError('sharing');
      const data: ShareData = {
        ...(c.subject === undefined ? {} : { title: c.subject }),
        ...(c.message === undefined ? {} : { text: c.message }),
        ...(c.link === undefined ? {} : { url: c.link }),
      };
      const file = c.file ? await fileForShare(c.file) : undefined;
      if (file && navigator.canShare?.({ files: [file] })) data.files = [file];
      await navigator.share(data);
    },
    async shareVia(app, c, pasteHint) {
      if (app === 'twitter') {
        const q = new URLSearchParams();
        if (c.message) q.set('text', c.message);
        if (c.link) q.set('url', c.link);
        browser.open(`https://twitter.com/intent/tweet?${q}`);
        return;
      }
      if (app === 'facebook') {
        if (pasteHint && c.message) {
          await clipboard.writeText(c.message);
          await hint(pasteHint);
        }
        const u = c.link ?? c.file ?? '';
        browser.open(`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(u)}`);
        return;
      }
      throw new NotAvailableError(`sharing through ${app}`);
    },
    async canShareVia(app) {
      return app === 'email' || app === 'twitter' || app === 'facebook';
    },
  };
}
