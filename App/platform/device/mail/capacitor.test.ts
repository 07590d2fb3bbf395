/*
 * Checks how a draft reaches the composer plugin, whose module is replaced by spies. One test
 * sends a whole draft through `capacitorMail`; the table calls `attachmentOf` directly, one row
 * for each form of address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachmentOf, capacitorMail } from './capacitor.ts';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object.
 */
const plugin = vi.hoisted(() => ({
  hasAccount: vi.fn(async () => ({ hasAccount: false })),
  open: vi.fn(async (_o: unknown) => {}),
}));
vi.mock('capacitor-email-composer', async () => {
  const { pluginLike } = await import('../testing.ts');
  return { EmailComposer: pluginLike(plugin) };
});

beforeEach(() => {
  vi.clearAllMocks();
});

describe('mail through the composer plugin', () => {
  it('opens the composer with the HTML body and the attachments', async () => {
    const mail = capacitorMail();
    expect(await mail.isAvailable()).toBe(false);
    await mail.open({
      to: 'info@charity.example; help@charity.example',
      subject: 'سؤال',
      body: '<b>مرحبا</b>',
      isHtml: true,
      attachments: ['file:///data/user/0/org.charity.app/files/%D8%A5%D9%8A%D8%B5%D8%A7%D9%84.pdf'],
    });
    expect(plugin.open).toHaveBeenCalledWith({
      to: ['info@charity.example', 'help@charity.example'],
      subject: 'سؤال',
      body: '<b>مرحبا</b>',
      isHtml: true,
      attachments: [{ type: 'absolute', path: '/data/user/0/org.charity.app/files/إيصال.pdf' }],
    });
  });

  it.each([
    ['/storage/emulated/0/a.png', { type: 'absolute', path: '/storage/emulated/0/a.png' }],
    ['res://icon', { type: 'resource', path: 'icon' }],
    ['app://img/logo.png', { type: 'asset', path: '/img/logo.png' }],
    ['base64:receipt.pdf//JVBERi0x/w==', { type: 'base64', name: 'receipt.pdf', path: 'JVBERi0x/w==' }],
  ])('an attachment %s goes as %j', (address, attachment) => {
    // In the base64 row the name ends at `//`, while the single slash inside the content stays in
    // `path`.
    expect(attachmentOf(address)).toEqual(attachment);
  });
});
