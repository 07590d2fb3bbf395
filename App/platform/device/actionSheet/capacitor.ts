import { lazyPlugin } from '../lazy.ts';
import type { ActionSheetPort } from './port.ts';

/**
 * The phone's own action sheet. It always closes on a tap, so a destructive handler that wants the
 * sheet kept open cannot be honoured here.
 */
export function capacitorActionSheet(): ActionSheetPort {
  const load = lazyPlugin(
    () => import('@capacitor/action-sheet'),
    (m) => m,
  );
  return {
    show(req) {
      void load().then(async ({ plugin }) => {
        const { ActionSheet, ActionSheetButtonStyle } = plugin;
        const r = await ActionSheet.showActions({
          title: req.title,
          options: [
            ...req.buttons.map((title) => ({ title })),
            { title: req.destructiveText, style: ActionSheetButtonStyle.Destructive },
            { title: req.cancelText, style: ActionSheetButtonStyle.Cancel },
          ],
        });
        if (r.canceled || r.index < 0 || r.index > req.buttons.length) req.onCancel();
        else if (r.index === req.buttons.length) req.onDestructive();
        else req.onButton(r.index);
      });
    },
  };
}
