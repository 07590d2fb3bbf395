/*
 * Runs the share sheet over a fake kit and a fake clipboard, checking the outcome it reports and
 * what reached each of them. Each case builds its own pair through `sheet`, so no records carry
 * over between tests. The kit's result picks the path: resolving means shared, a cancellation ends
 * there, and another rejection falls through to the clipboard, whose own failure reaches the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from './device/ports.ts';
import { shareSheetOver } from './shareSheet.ts';

const content = { title: 'تبرع الأن', text: 'ساهم معي', url: 'https://give.example/#/menu/need/2/0/17' };

function sheet(kitShare: () => Promise<unknown>, copy: (t: string) => Promise<void> = async () => {}) {
  const shared: unknown[] = [];
  const copied: string[] = [];
  const s = shareSheetOver(
    {
      share: (c) => {
        shared.push(c);
        return kitShare();
      },
    },
    {
      writeText: async (t) => {
        // Recorded only after `copy` resolves, so `copied` holds texts that were really written,
        // not attempts.
        await copy(t);
        copied.push(t);
      },
    },
  );
  return { s, shared, copied };
}

describe('share sheet', () => {
  it("hands title, text and link to the kit's share facility", async () => {
    const { s, shared, copied } = sheet(async () => {});
    expect(await s.share(content)).toBe('shared');
    expect(shared).toEqual([{ subject: content.title, message: content.text, link: content.url }]);
    expect(copied).toEqual([]);
  });

  // The first error is recognised by its name, the second, a plain `Error`, only by "cancel" in
  // its message.
  it.each([
    ['the browser', new DOMException('Share canceled', 'AbortError')],
    ['the phone', new Error('Share canceled')],
  ])('a sheet that %s closed copies nothing', async (_, err) => {
    const { s, copied } = sheet(() => Promise.reject(err));
    expect(await s.share(content)).toBe('cancelled');
    expect(copied).toEqual([]);
  });

  it.each([
    ['no share sheet', new NotAvailableError('sharing')],
    ['a refused call', new DOMException('not allowed', 'NotAllowedError')],
  ])('%s: the text and the link go to the clipboard', async (_, err) => {
    const { s, copied } = sheet(() => Promise.reject(err));
    expect(await s.share(content)).toBe('copied');
    // The title is left out of the copied text.
    expect(copied).toEqual([`${content.text}\n${content.url}`]);
  });

  it('rejects when copying fails too', async () => {
    const { s } = sheet(
      () => Promise.reject(new NotAvailableError('sharing')),
      () => Promise.reject(new Error('denied')),
    );
    await expect(s.share(content)).rejects.toThrow('denied');
  });
});
