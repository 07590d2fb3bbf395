/*
 * Shows an action sheet drawn by Ionic. The controller and the element's code are imported when a
 * sheet is asked for, and taps go to the request's handlers.
 */
import type { ActionSheetPort } from './port.ts';

/** An Ionic action sheet: a handler answering false keeps the sheet open. */
export function ionicActionSheet(): ActionSheetPort {
  return {
    show(req) {
      void (async () => {
        const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
          import('../../../ionicOverlays.ts'),
          import('@ionic/core/components/ion-action-sheet.js'),
        ]);
        // The element has to be registered before a sheet is created, or its tag would stay an
        // unknown element.
        defineCustomElement();
        const sheet = await actionSheetController.create({
          header: req.title,
          buttons: [
            ...req.buttons.map((text, i) => ({ text, handler: () => req.onButton(i) })),
            { text: req.destructiveText, role: 'destructive', handler: () => req.onDestructive() },
            { text: req.cancelText, role: 'cancel', handler: () => req.onCancel() },
          ],
        });
        await sheet.present();
      })();
    },
  };
}
