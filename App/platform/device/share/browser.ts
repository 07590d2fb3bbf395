import type { ClipboardPort, ExternalBrowser } from '../../ports.ts';
import { NotAvailableError } from '../ports.ts';
import { type ShareContent, type SharePort, sharePageApps, sheetFields } from './port.ts';

async function fileForShare(address: string): Promise<File | undefined> {
  try {
    const blob = await (await fetch(address)).blob();
    return new File([blob], address.split('/').pop() || 'file', { type: blob.type });
  } catch {
    return undefined;
  }
}

/**
 * Web Share for the share sheet; Twitter and Facebook through their public share pages, opened outside
 * the app (a message for Facebook goes through the clipboard, as its share page takes only a link);
 * any other app, e-mail included, is one choice of the share sheet.
 */
export function webShare(
  browser: ExternalBrowser,
  clipboard: ClipboardPort,
  hint: (text: string) => Promise<void>,
): SharePort {
  async function share(c: ShareContent) {
    if (typeof navigator.share !== 'function') throw new NotAvailableError('sharing');
    const data: ShareData = sheetFields(c);
    const file = c.file ? await fileForShare(c.file) : undefined;
    if (file && navigator.canShare?.({ files: [file] })) data.files = [file];
    await navigator.share(data);
  }
  return {
    share,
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
      return share(c);
    },
    async canShareVia(app, c) {
      if (sharePageApps.includes(app)) return true;
      return typeof navigator.share === 'function' && (navigator.canShare?.(sheetFields(c)) ?? true);
    },
  };
}
