/*
 * Shares through the Web Share API or, where `navigator.share` is missing, through an action sheet
 * of link targets, a copy button and Cancel. Both paths report a dismissal as `ShareCancelled`, so
 * callers can tell it from a failure in one way. The sheet's promise is settled by a button
 * handler or, for a tap on the backdrop, after the sheet has closed. A successful copy also raises
 * a toast, which has no part in the result.
 */
import { Injectable } from '@angular/core';
import { APP_OVERLAY_CLASS } from '../ionic/app-overlay-class';
import { IonicOverlayControllers } from '../ionic/ionic-overlay-controllers';
import { ShareCancelled, ShareSheet } from './share-sheet.port';
import { SystemBrowser } from '../system-browser/system-browser.port';

const LINK_COPIED = 'Link copied';

/** Share addresses of the usual targets, for browsers without the Web Share API. */
function shareTargets(message: string, subject: string, link: string): Array<{ text: string; url: string }> {
  // WhatsApp and the mail body have one text field, so message and link are joined first: `Hi` and
  // `l` give `Hi%20l`. The other two targets take the link in a parameter of its own.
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
    // Tested on each call, and it covers only whether the function exists; a share that the
    // browser then refuses rejects and does not fall back to the sheet.
    if (typeof navigator.share === 'function') {
      return navigator.share({ title: subject, text: message, url: link }).then(
        () => ({ shared: true }),
        (error: unknown) => {
          // The Web Share API signals a dismissed sheet with a `DOMException` named `AbortError`.
          // Other errors, such as `NotAllowedError`, are thrown on unchanged so that they still
          // count as failures.
          throw error instanceof DOMException && error.name === 'AbortError' ? new ShareCancelled() : error;
        },
      );
    }
    return this.offerTargets(message, subject, link);
  }

  private async offerTargets(message: string, subject: string, link: string): Promise<unknown> {
    // Handlers and the dismissal code share this one promise; only the first to settle it counts.
    return new Promise((resolve, reject) => {
      const buttons = [
        ...shareTargets(message, subject, link).map((target) => ({
          text: target.text,
          handler: () => {
            // Success here means that the address was handed to the system browser, not that the
            // reader finished posting there.
            this.systemBrowser.open(target.url);
            resolve({ target: target.text });
          },
        })),
        {
          text: 'Copy link',
          handler: () => {
            // Copying is asynchronous, so the sheet may close before it ends. The promise
            // therefore waits for the clipboard: it resolves after a copy and rejects with the
            // clipboard's error if the write is refused.
            navigator.clipboard.writeText(link).then(() => {
              // Not awaited: the result does not depend on whether the toast can be shown.
              this.sayCopied();
              resolve({ target: 'clipboard' });
            }, reject);
          },
        },
        { text: 'Cancel', role: 'cancel', handler: () => reject(new ShareCancelled()) },
      ];
      // The final `catch` turns a failure to load, create or present the sheet into a rejection;
      // otherwise the caller would wait forever.
      this.controllers
        .actionSheets()
        .then((sheets) => sheets.create({ header: 'Share', buttons, cssClass: APP_OVERLAY_CLASS }))
        .then(async (sheet) => {
          await sheet.present();
          const { role } = await sheet.onDidDismiss();
          // The backdrop has no handler, so its dismissal must be turned into a rejection here.
          // For other roles nothing is done, because the tapped button's handler settles the
          // promise, possibly later when a copy is still running.
          if (role === 'backdrop') reject(new ShareCancelled());
        })
        .catch(reject);
    });
  }

  /** Copying shows nothing by itself; without a word the reader cannot tell it worked. */
  private sayCopied(): void {
    // Errors end in a warning here, since the caller keeps no promise to catch them on.
    this.controllers
      .toasts()
      .then((toasts) =>
        toasts.create({
          message: LINK_COPIED,
          duration: 2000,
          position: 'bottom',
          cssClass: APP_OVERLAY_CLASS,
        }),
      )
      .then((toast) => toast.present())
      .catch((error: unknown) => console.warn(error));
  }
}
