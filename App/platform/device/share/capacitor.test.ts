/*
 * Checks how the share adapter divides its work: Twitter and Facebook go to the fallback it was
 * given, here a `FakeShare` that records them, and other apps go to the mocked share plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorShare } from './capacitor.ts';
import { FakeShare } from './fake.ts';

const plugin = vi.hoisted(() => ({
  canShare: vi.fn(async () => ({ value: true })),
  share: vi.fn(async (_o: unknown) => ({ activityType: 'mail' })),
}));
// `pluginLike` answers `then` with a method that never calls back, so an adapter that awaited the
// bare plugin would hang here as on a phone.
vi.mock('@capacitor/share', async () => {
  const { pluginLike } = await import('../testing.ts');
  return { Share: pluginLike(plugin) };
});

beforeEach(() => {
  vi.clearAllMocks();
});

describe('sharing over the share plugin', () => {
  it.each([
    ['email', true, true],
    ['email', false, false],
    ['whatsapp', false, false],
    ['twitter', false, true],
  ])('can share via %s when the plugin answers %s: %s', async (app, answer, can) => {
    plugin.canShare.mockResolvedValueOnce({ value: answer });
    expect(await capacitorShare(new FakeShare()).canShareVia(app, { message: 'm' })).toBe(can);
    // For Twitter the answer is true although the plugin would say false, because the adapter
    // returns before it asks the plugin.
    expect(plugin.canShare).toHaveBeenCalledTimes(app === 'twitter' ? 0 : 1);
  });

  it('Twitter and Facebook go by their share pages, other apps by the share sheet', async () => {
    const pages = new FakeShare();
    const share = capacitorShare(pages);
    await share.shareVia('facebook', { message: 'm' }, 'hint');
    await share.shareVia('whatsapp', {
      message: 'm',
      link: 'https://charity.example/n/1',
      file: 'file:///p.jpg',
    });
    expect(pages.shared).toEqual([{ app: 'facebook', content: { message: 'm' }, pasteHint: 'hint' }]);
    expect(plugin.share).toHaveBeenCalledWith({
      text: 'm',
      url: 'https://charity.example/n/1',
      files: ['file:///p.jpg'],
    });
  });
});
