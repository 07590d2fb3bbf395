// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { NotAvailableError } from '../ports.ts';
import { webShare } from './browser.ts';

it('shares to Twitter and Facebook through their share pages; the Facebook message goes by clipboard', async () => {
  const opened: string[] = [];
  const copied: string[] = [];
  const hints: string[] = [];
  // The three collaborators only write down what they are given, so the test can compare page
  // addresses, copied text and hints.
  const share = webShare(
    { open: (u) => opened.push(u) },
    { writeText: async (t) => void copied.push(t) },
    async (t) => void hints.push(t),
  );
  await share.shareVia('twitter', { message: 'تبرع الآن', link: 'https://charity.example/a' });
  await share.shareVia('facebook', { message: 'منشور', link: 'https://charity.example/b' }, 'paste it');
  // `URLSearchParams` writes a space as `+` where `encodeURIComponent` writes `%20`, hence the
  // replacement in the expected address.
  expect(opened).toEqual([
    `https://twitter.com/intent/tweet?text=${encodeURIComponent('تبرع الآن').replace(/%20/g, '+')}&url=https%3A%2F%2Fcharity.example%2Fa`,
    'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fcharity.example%2Fb',
  ]);
  expect([copied, hints]).toEqual([['منشور'], ['paste it']]);
  // Any other app falls through to Web Share, which this test environment does not offer, so the
  // call rejects.
  await expect(share.shareVia('whatsapp', {})).rejects.toBeInstanceOf(NotAvailableError);
});
