import type { MailDraft, MailPort } from './port.ts';

function htmlToText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/** A draft as a `mailto:` address; an HTML body goes as its text, since mail links carry plain text. */
export function mailtoAddress(d: MailDraft): string {
  const q = new URLSearchParams();
  if (d.subject) q.set('subject', d.subject);
  if (d.body) q.set('body', d.isHtml ? htmlToText(d.body) : d.body);
  // Mail programs read "+" literally, so blanks go as %20.
  const query = q.toString().replace(/\+/g, '%20');
  return `mailto:${encodeURIComponent(d.to)}${query ? `?${query}` : ''}`;
}

/** The visitor's own mail program through a `mailto:` address. Attachments cannot travel that way. */
export function mailtoComposer(): MailPort {
  return {
    async isAvailable() {
      return true;
    },
    async open(d) {
      window.location.href = mailtoAddress(d);
    },
  };
}
