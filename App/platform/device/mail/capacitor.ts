import type { Attachment } from 'capacitor-email-composer';
import { lazyPlugin } from '../lazy.ts';
import type { MailPort } from './port.ts';

/**
 * An attachment address as the composer plugin takes it: a local file ("file://…" or an absolute
 * path), the app's native resource ("res://icon"), a file of the app's web content ("app://img/a.png")
 * or inline content ("base64:name.pdf//JVBERi0…").
 */
export function attachmentOf(address: string): Attachment {
  const inline = /^base64:([^/]+)\/\/(.*)$/s.exec(address);
  if (inline) return { type: 'base64', name: inline[1]!, path: inline[2]! };
  if (address.startsWith('res://')) return { type: 'resource', path: address.slice('res://'.length) };
  if (address.startsWith('app://')) return { type: 'asset', path: `/${address.slice('app://'.length)}` };
  if (address.startsWith('file://'))
    return { type: 'absolute', path: decodeURI(address.slice('file://'.length)) };
  return { type: 'absolute', path: address };
}

/** The phone's own mail composer: the body as HTML when marked so, the attachments attached. */
export function capacitorMail(): MailPort {
  const load = lazyPlugin(
    () => import('capacitor-email-composer'),
    (m) => m.EmailComposer,
  );
  return {
    async isAvailable() {
      const { plugin } = await load();
      return (await plugin.hasAccount()).hasAccount;
    },
    async open(d) {
      const { plugin } = await load();
      await plugin.open({
        to: d.to
          .split(/[,;]/)
          .map((a) => a.trim())
          .filter(Boolean),
        subject: d.subject,
        body: d.body,
        isHtml: d.isHtml,
        attachments: d.attachments.map(attachmentOf),
      });
    },
  };
}
