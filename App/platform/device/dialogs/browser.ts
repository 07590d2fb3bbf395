/*
 * Draws alert, confirm and prompt with Ionic's alert overlay and makes beeps with Web Audio. Each
 * dialog loads the overlay code when called, creates the alert, presents it and waits for its
 * dismissal before it answers. Button handlers run before that and leave the tapped position in a
 * local variable, which stays 0 when no button was tapped.
 */
import type { DialogsPort } from './port.ts';

/** Short beeps through Web Audio, a little apart. Silent where the browser has no audio. */
export function webBeep(times: number): void {
  const Ctx = globalThis.AudioContext;
  if (!Ctx || times < 1) return;
  const ctx = new Ctx();
  for (let i = 0; i < times; i++) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = 880;
    gain.gain.value = 0.2;
    osc.connect(gain).connect(ctx.destination);
    // Beeps start 0.4 s apart and last 0.15 s: three of them start at about 0, 0.4 and 0.8 s, and
    // the last ends at 0.95 s.
    const at = ctx.currentTime + i * 0.4;
    osc.start(at);
    osc.stop(at + 0.15);
  }
  // Closing earlier would cut off scheduled beeps. For three the wait is 1400 ms, past their end
  // at 950 ms.
  window.setTimeout(() => void ctx.close(), times * 400 + 200);
}

async function ionicAlert() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('../../../ionicOverlays.ts'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  // The element has to be registered before the controller creates an alert from it.
  defineCustomElement();
  return alertController;
}

/** Dialogs drawn by Ionic, buttons in the order of their labels; a tap on the backdrop dismisses. */
export function ionicDialogs(): DialogsPort {
  return {
    async alert(message, title, button) {
      const ctrl = await ionicAlert();
      const a = await ctrl.create({ header: title, message, buttons: [button] });
      await a.present();
      await a.onDidDismiss();
    },
    async confirm(message, title, labels) {
      const ctrl = await ionicAlert();
      let tapped = 0;
      const a = await ctrl.create({
        header: title,
        message,
        buttons: labels.map((text, i) => ({
          text,
          handler: () => {
            tapped = i + 1;
          },
        })),
      });
      await a.present();
      await a.onDidDismiss();
      return tapped;
    },
    async prompt(message, title, labels, defaultText) {
      const ctrl = await ionicAlert();
      let tapped = 0;
      // Filled only by a button's handler, so a backdrop tap gives button 0 and empty text,
      // whatever was typed or preset.
      let input1 = '';
      const a = await ctrl.create({
        header: title,
        message,
        inputs: [{ name: 'input1', type: 'text', value: defaultText }],
        buttons: labels.map((text, i) => ({
          text,
          handler: (values: { input1?: string }) => {
            tapped = i + 1;
            input1 = values.input1 ?? '';
          },
        })),
      });
      await a.present();
      await a.onDidDismiss();
      return { buttonIndex: tapped, input1 };
    },
    beep: webBeep,
  };
}
