/*
 * Checks how the phone adapter turns the plugin's answer into one of the request's callbacks, and
 * which options it sends. The plugin module is replaced, so each case supplies its own answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorActionSheet } from './capacitor.ts';

const plugin = vi.hoisted(() => ({
  showActions: vi.fn(async (_o: unknown) => ({ index: 0, canceled: false })),
}));
vi.mock('@capacitor/action-sheet', () => ({
  ActionSheet: plugin,
  ActionSheetButtonStyle: { Default: 'DEFAULT', Destructive: 'DESTRUCTIVE', Cancel: 'CANCEL' },
}));

beforeEach(() => {
  vi.clearAllMocks();
});

describe('the phone action sheet', () => {
  // With two buttons, indexes 0 and 1 are the buttons, 2 is the destructive entry and 3 the cancel
  // entry.
  it.each([
    [{ index: 1, canceled: false }, 'button 1'],
    [{ index: 2, canceled: false }, 'destructive'],
    [{ index: 3, canceled: false }, 'cancel'],
    [{ index: -1, canceled: true }, 'cancel'],
  ])('answer %j runs %s', async (answer, ran) => {
    plugin.showActions.mockResolvedValueOnce(answer);
    const seen: string[] = [];
    capacitorActionSheet().show({
      title: 'اختر',
      buttons: ['أ', 'ب'],
      destructiveText: 'حذف',
      cancelText: 'إلغاء',
      // `push` returns the new length, so this answers true.
      onButton: (i) => seen.push(`button ${i}`) > 0,
      onDestructive: () => seen.push('destructive') > 0,
      onCancel: () => void seen.push('cancel'),
    });
    // `show` returns nothing to await, so the callback is polled for.
    await vi.waitFor(() => expect(seen).toEqual([ran]));
    expect(plugin.showActions.mock.calls[0]![0]).toMatchObject({
      title: 'اختر',
      options: [
        { title: 'أ' },
        { title: 'ب' },
        { title: 'حذف', style: 'DESTRUCTIVE' },
        { title: 'إلغاء', style: 'CANCEL' },
      ],
    });
  });
});
