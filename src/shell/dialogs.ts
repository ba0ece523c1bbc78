/**
 * Message boxes: an alert with one button "OK" and a confirm box with two
 * named buttons, the "yes" button drawn as the main action. Title and text are
 * plain text (Ionic writes them as text while its HTML templates stay off,
 * which is its default and how the app runs).
 *
 * Only a button closes a box, or Escape, which answers as "OK" on an alert
 * and as no on a confirm box; a tap beside the box does nothing. The toolkit
 * keeps the focus inside the box while it shows; when the box closes, the
 * focus goes back to where it was.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import './styles/dialogs.css';
import { focusControl, isShown } from './focus';

export const ALERT_CLASS = 'velm-alert';

/** How a box comes and goes. */
export interface BoxLook {
  /** False when the user asks for reduced motion: the box shows and goes without animation. */
  readonly animated: boolean;
}

const ANIMATED: BoxLook = { animated: true };

/** Shows a message box with the title, the text and one button "OK". */
export function alert(title: string, text: string, look: BoxLook = ANIMATED): void {
  present({ header: title, message: text, buttons: [{ text: 'OK', role: 'cancel' }] }, look);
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
  look: BoxLook = ANIMATED,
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
    look,
    () => reply(false),
  );
}

type AlertOptions = Parameters<typeof alertController.create>[0];
type Box = Awaited<ReturnType<typeof alertController.create>>;

/**
 * When the box has gone, the focus goes back to where it was when the box came. The toolkit does
 * so itself for most controls, but not for a link inside a component, such as a tab.
 */
function giveFocusBack(box: Box): void {
  const doc = box.ownerDocument;
  const before = doc.activeElement;
  if (!before || before === doc.body) return;
  void box.onDidDismiss().then(() => {
    const lost = doc.activeElement === null || doc.activeElement === doc.body;
    if (lost && isShown(before)) focusControl(before);
  });
}

/**
 * The toolkit takes Escape only where a tap beside the box closes it too; here Escape is the
 * cancel button's answer ("OK", or no), for the box on top. It is taken from the whole page while
 * the box is there: the box takes the focus only once it has come in.
 */
function closeOnEscape(box: Box): void {
  const doc = box.ownerDocument;
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    void alertController.getTop().then((top) => {
      if (top === box) void box.dismiss(undefined, 'cancel');
    });
  };
  doc.addEventListener('keydown', onKey);
  void box.onWillDismiss().then(() => doc.removeEventListener('keydown', onKey));
}

function present(options: AlertOptions, look: BoxLook, onDismissed?: () => void): void {
  defineAlert();
  void alertController
    .create({
      ...options,
      cssClass: ALERT_CLASS,
      backdropDismiss: false,
      animated: look.animated,
    })
    .then(async (box) => {
      if (onDismissed) void box.onDidDismiss().then(onDismissed);
      closeOnEscape(box);
      giveFocusBack(box);
      await box.present();
    })
    .catch(() => onDismissed?.());
}
