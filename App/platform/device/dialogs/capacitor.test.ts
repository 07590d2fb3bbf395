/*
 * Checks, with the dialog plugin mocked, that labels reach the right native button and that
 * answers come back as positions counted from 1. Confirm and prompt put OK at opposite positions,
 * so each has its own table of plugin answers and expected buttons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorDialogs } from './capacitor.ts';

const plugin = vi.hoisted(() => ({
  confirm: vi.fn(async (_o: Record<string, unknown>) => ({ value: true })),
  prompt: vi.fn(async (_o: Record<string, unknown>) => ({ value: 'x', cancelled: false })),
}));
vi.mock('@capacitor/dialog', () => ({ Dialog: plugin }));

beforeEach(() => {
  vi.clearAllMocks();
});

describe('the phone dialogs keep the labels at their positions', () => {
  it.each([
    [true, 2],
    [false, 1],
  ])('confirm: OK is the second label; value %s is button %i', async (value, index) => {
    plugin.confirm.mockResolvedValueOnce({ value });
    // The beep is only passed through by the adapter, so an empty function is enough here.
    const d = capacitorDialogs(() => {});
    await expect(d.confirm('m', 't', ['لا', 'نعم'])).resolves.toBe(index);
    expect(plugin.confirm.mock.calls[0]![0]).toMatchObject({
      okButtonTitle: 'نعم',
      cancelButtonTitle: 'لا',
    });
  });

  it.each([
    [false, 1],
    [true, 2],
  ])('prompt: OK is the first label; cancelled %s is button %i', async (cancelled, index) => {
    // The text is handed on even when cancelled: the second row expects button 2 together with the
    // same text.
    plugin.prompt.mockResolvedValueOnce({ value: 'نص', cancelled });
    const d = capacitorDialogs(() => {});
    await expect(d.prompt('m', 't', ['موافق', 'إلغاء'], 'أ')).resolves.toEqual({
      buttonIndex: index,
      input1: 'نص',
    });
    expect(plugin.prompt.mock.calls[0]![0]).toMatchObject({
      okButtonTitle: 'موافق',
      cancelButtonTitle: 'إلغاء',
      inputText: 'أ',
    });
  });
});
