import { lazyPlugin } from '../lazy.ts';
import type { DialogsPort } from './port.ts';

/**
 * The phone's own dialogs have two buttons: "OK" and "cancel". The given labels keep their positions:
 * a confirm's second label is its OK button, a prompt's first label is its OK button.
 */
export function capacitorDialogs(beep: DialogsPort['beep']): DialogsPort {
  const load = lazyPlugin(
    () => import('@capacitor/dialog'),
    (m) => m.Dialog,
  );
  return {
    async alert(message, title, button) {
      const { plugin } = await load();
      await plugin.alert({ message, title, buttonTitle: button });
    },
    async confirm(message, title, labels) {
      const { plugin } = await load();
      const r = await plugin.confirm({
        message,
        title,
        ...(labels[1] === undefined ? {} : { okButtonTitle: labels[1] }),
        ...(labels[0] === undefined ? {} : { cancelButtonTitle: labels[0] }),
      });
      return r.value ? 2 : 1;
    },
    async prompt(message, title, labels, defaultText) {
      const { plugin } = await load();
      const r = await plugin.prompt({
        message,
        title,
        inputText: defaultText,
        ...(labels[0] === undefined ? {} : { okButtonTitle: labels[0] }),
        ...(labels[1] === undefined ? {} : { cancelButtonTitle: labels[1] }),
      });
      return { buttonIndex: r.cancelled ? 2 : 1, input1: r.value };
    },
    beep,
  };
}
