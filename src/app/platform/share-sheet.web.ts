/*
 * Shares through the browser's Web Share API, or through an action sheet when `navigator.share` is
 * missing. In the sheet, a tap on a target opens its address in the system browser, and another
 * button copies the link. One promise covers the whole exchange: button handlers settle it, and
 * the code that waits for the sheet to close settles it for a tap outside.
 */
import { Injectable } from '@angular/core';
import { IonicOverlayControllers } from './ionic-overlay-controllers';
import { ShareSheet } from './share-sheet.port';
import { SystemBrowser } from './system-browser.port';

/** Share addresses of the usual targets, for browsers without the Web Share API. */
function shareTargets(message: string, subject: string, link: string): Array<{ text: string; url: string }> {
  // Encoding keeps characters with a meaning in a query from ending the parameter: a message `A&B`
  // becomes `A%26B`, and the space before the link becomes `%20`.
  const text = encodeURIComponent(`${message} ${link}`);
  const url = encodeURIComponent(link);
  return [
    { text: 'Facebook', url: `https://www.facebook.com/sharer/sharer.php?u=${url}` },
    {
      text: 'X (Twitter)',
      url: `https://twitter.com/intent/tweet?text=${encodeURIComponent(message)}&url=${url}`,
    },
    { text: 'WhatsApp', url: `https://wa.me/?text=${text}` },
    { text: 'Email', url: `mailto:?subject=${encodeURIComponent(subject)}&body=${text}` },
  ];
}

/**
 * The Web Share API where the browser has it. Elsewhere a sheet of the usual targets and
 * "Copy link", so that sharing never fails silently on a desktop browser.
 */
@Injectable()
export class WebShareSheet extends ShareSheet {
  constructor(
    private readonly controllers: IonicOverlayControllers,
    private readonly systemBrowser: SystemBrowser,
  ) {
    super();
  }

  share(message: string, subject: string, _file: string | null, link: string): Promise<unknown> {
    if (typeof navigator.share === 'function') {
      // The browser's promise carries no value, so a small report is made up here. A rejection,
      // dismissal included, passes through unchanged.
      return navigator.share({ title: subject, text: message, url: link }).then(() => ({ shared: true }));
    }
    return this.offerTargets(message, subject, link);
  }

  private async offerTargets(message: string, subject: string, link: string): Promise<unknown> {
    // The first call to `resolve` or `reject` decides the outcome; later ones have no effect.
    return new Promise((resolve, reject) => {
      const buttons = [
        ...shareTargets(message, subject, link).map((target) => ({
          text: target.text,
          handler: () => {
            // The promise resolves once the address is handed over; whether the reader goes on to
            // post there is not known.
            this.systemBrowser.open(target.url);
            resolve({ target: target.text });
          },
        })),
        {
          text: 'Copy link',
          handler: () => {
            navigator.clipboard.writeText(link).then(() => resolve({ target: 'clipboard' }), reject);
          },
        },
        { text: 'Cancel', role: 'cancel', handler: () => reject(new Error('Share cancelled')) },
      ];
      this.controllers
        .actionSheets()
        .then((sheets) => sheets.create({ header: 'Share', buttons }))
        .then(async (sheet) => {
          await sheet.present();
          const { role } = await sheet.onDidDismiss();
          // A tap on the backdrop runs no button handler, so without this line the promise would
          // stay pending. The Cancel button rejects in its own handler.
          if (role === 'backdrop') reject(new Error('Share cancelled'));
        })
        .catch(reject);
    });
  }
}
