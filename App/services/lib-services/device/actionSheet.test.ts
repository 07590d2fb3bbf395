/*
 * Checks how the action sheet service turns buttons into what the phone's sheet shows, and taps
 * back into actions. The rig shows one sheet on a fake port, and each button's action records its
 * own text in `ran`.
 */
import { describe, expect, it } from 'vitest';
import type { SheetButton } from './actionSheet.ts';
import { kitRig } from './testRig.ts';

function rig() {
  const k = kitRig('android');
  const ran: string[] = [];
  const button = (text: string): SheetButton => ({ text, action: () => ran.push(text) });
  const sheet = k.ports.actionSheet;
  k.registry
    .get('actionSheet')
    .show('اختر', [button('كاميرا'), button('معرض')], button('حذف'), button('إلغاء'));
  return { sheet, ran, button, service: k.registry.get('actionSheet') };
}

describe('actionSheet', () => {
  it('shows the title and the buttons in order, with the destructive and cancel labels', () => {
    const { sheet } = rig();
    expect(sheet.current).toMatchObject({
      title: 'اختر',
      buttons: ['كاميرا', 'معرض'],
      destructiveText: 'حذف',
      cancelText: 'إلغاء',
    });
  });

  it.each([
    ['button 2', (s: ReturnType<typeof rig>['sheet']) => s.tapButton(1), ['معرض'], false],
    ['the destructive button', (s: ReturnType<typeof rig>['sheet']) => s.tapDestructive(), ['حذف'], true],
    ['cancel', (s: ReturnType<typeof rig>['sheet']) => s.cancel(), ['إلغاء'], false],
  ])('a tap on %s runs its action; the sheet stays open: %s', (_, tap, ran, open) => {
    // `tapButton` counts from 0, so `tapButton(1)` picks 'معرض'. The destructive handler returns
    // false to the port, which keeps the sheet open.
    const r = rig();
    tap(r.sheet);
    expect(r.ran).toEqual(ran);
    expect(r.sheet.open).toBe(open);
  });

  it('fails before anything is shown without a destructive or a cancel button', () => {
    const r = rig();
    // The rig has already shown one sheet, so the count is compared with this one and not with
    // zero.
    const shown = r.sheet.shown.length;
    expect(() => r.service.show('x', [], undefined as never, r.button('إلغاء'))).toThrow();
    expect(() => r.service.show('x', [], r.button('حذف'), undefined as never)).toThrow();
    expect(r.sheet.shown).toHaveLength(shown);
  });
});
