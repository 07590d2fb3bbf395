// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { mailtoAddress } from './browser.ts';

// The body's `&` must come out as %26, since a bare one would end the `body` field; the `@` of the
// address becomes %40 in the same way.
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
