// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { browserNetwork, browserVibration, chooseFiles, mailtoAddress, webShare } from './browser.ts';
import { NotAvailableError } from './ports.ts';

describe('browser adapters', () => {
  it('writes a mail draft as a mailto: address, blanks as %20 and an HTML body as its text', () => {
    expect(
      mailtoAddress({
        to: 'info@charity.example',
        subject: 'سؤال عن تبرع',
        body: '<p>مرحبا <b>بكم</b> & شكرا</p>',
        isHtml: true,
        attachments: [],
      }),
    ).toBe(
      `mailto:info%40charity.example?subject=${encodeURIComponent('سؤال عن تبرع')}&body=${encodeURIComponent('مرحبا بكم & شكرا')}`,
    );
  });

  it('a file choice the visitor cancels fails and leaves no input behind', async () => {
    // The promise's executor runs at once, so the input is already in the page before anything is
    // awaited.
    const choice = chooseFiles({ accept: 'image/*' });
    const input = document.querySelector('input[type=file]')!;
    expect(input.getAttribute('accept')).toBe('image/*');
    // The test sends the cancel event itself, in place of a visitor closing the file picker.
    input.dispatchEvent(new Event('cancel'));
    await expect(choice).rejects.toThrow('cancelled');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('shares to Twitter and Facebook through their share pages; the Facebook message goes by clipboard', async () => {
    const opened: string[] = [];
    const copied: string[] = [];
    const hints: string[] = [];
    const share = webShare(
      { open: (u) => opened.push(u) },
      { writeText: async (t) => void copied.push(t) },
      async (t) => void hints.push(t),
    );
    // The adapter builds this query with `URLSearchParams`, which writes blanks as "+"; the
    // expected address below swaps %20 for "+" to match.
    await share.shareVia('twitter', { message: 'تبرع الآن', link: 'https://charity.example/a' });
    // The message is copied only because a paste hint is given as well; the copy comes first, then
    // the hint.
    await share.shareVia('facebook', { message: 'منشور', link: 'https://charity.example/b' }, 'paste it');
    expect(opened).toEqual([
      `https://twitter.com/intent/tweet?text=${encodeURIComponent('تبرع الآن').replace(/%20/g, '+')}&url=https%3A%2F%2Fcharity.example%2Fa`,
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fcharity.example%2Fb',
    ]);
    // One entry each shows that the Twitter share touched neither the clipboard nor the hint.
    expect([copied, hints]).toEqual([['منشور'], ['paste it']]);
    await expect(share.shareVia('whatsapp', {})).rejects.toBeInstanceOf(NotAvailableError);
  });

  it('reports a missing facility instead of doing nothing', async () => {
    // An own property hides whatever the environment provides, so the adapter's `typeof` check
    // fails and it rejects.
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    await expect(browserVibration().vibrate(100)).rejects.toBeInstanceOf(NotAvailableError);
    // Being offline decides the type at once: 'none' is returned before any connection details are
    // read.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    expect([browserNetwork().isOnline(), browserNetwork().connectionType()]).toEqual([false, 'none']);
  });
});
