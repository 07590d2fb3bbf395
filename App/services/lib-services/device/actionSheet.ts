import type { ActionSheetPort } from '../../../platform/device/actionSheet/port.ts';

export interface SheetButton {
  text: string;
  action: () => void;
}

/** An action sheet of buttons with actions, a destructive button and a cancel button. */
export class ActionSheetService {
  constructor(private readonly port: ActionSheetPort) {}

  show(title: string, buttonsArrayJson: SheetButton[], destructive: SheetButton, cancel: SheetButton): void {
    if (!destructive || !cancel) throw new Error('an action sheet needs a destructive and a cancel button');
    const buttons = [...buttonsArrayJson];
    this.port.show({
      title,
      buttons: buttons.map((b) => b.text),
      destructiveText: destructive.text,
      cancelText: cancel.text,
      onButton: (i) => {
        buttons[i]?.action();
        return true;
      },
      // The destructive action decides for itself what follows; the sheet is not closed for it.
      onDestructive: () => {
        destructive.action();
        return false;
      },
      onCancel: () => cancel.action(),
    });
  }
}
