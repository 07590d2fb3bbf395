// Ionic's options, set before this module defines its elements.
import '../../ionicCore.ts';
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/** Shows an Ionic alert and resolves when the visitor closed it. A box without a title is named by its text. */
export async function presentAlert(title: string, message: string, okText: string): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    header: title,
    message,
    buttons: [okText],
    ...(title ? {} : { htmlAttributes: { 'aria-label': message } }),
  });
  await alert.present();
  await alert.onDidDismiss();
}
