/**
 * Message boxes: an alert with one button "OK" and a confirm box with two
 * named buttons, the "yes" button drawn as the main action. Title and text are
 * plain text (Ionic writes them as text while its HTML templates stay off,
 * which is its default and how the app runs).
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

export const ALERT_CLASS = 'velm-alert';

/** Shows a message box with the title, the text and one button "OK". */
export function alert(title: string, text: string): void {
  present({ header: title, message: text, buttons: [{ text: 'OK', role: 'cancel' }] });
}

/**
 * Shows a confirm box with the buttons in the order no, yes; `answer` gets
 * true for yes, false for no or for a box closed any other way. Called once.
 */
export function confirm(
  title: string,
  text: string,
  buttons: { readonly no: string; readonly yes: string },
  answer: (yes: boolean) => void,
): void {
  let answered = false;
  const reply = (yes: boolean): void => {
    if (answered) return;
    answered = true;
    answer(yes);
  };
  present(
    {
      header: title,
      message: text,
      buttons: [
        {
          text: buttons.no,
          role: 'cancel',
          cssClass: 'velm-alert-no',
          handler: () => reply(false),
        },
        {
          text: buttons.yes,
          role: 'confirm',
          cssClass: 'velm-alert-yes',
          handler: () => reply(true),
        },
      ],
    },
    () => reply(false),
  );
}

type AlertOptions = Parameters<typeof alertController.create>[0];

function present(options: AlertOptions, onDismissed?: () => void): void {
  defineAlert();
  void alertController
    .create({ ...options, cssClass: ALERT_CLASS, backdropDismiss: false })
    .then(async (box) => {
      if (onDismissed) void box.onDidDismiss().then(onDismissed);
      await box.present();
    })
    .catch(() => onDismissed?.());
}
