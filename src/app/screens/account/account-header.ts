import { booleanAttribute, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

// The toolkit's own toolbar component is not imported beside this one (both would claim the
// element), so the element is defined here, as that component would define it.
defineToolbar();

/**
 * The title bar of the account screens: the screen's title, centred over the night-sky picture, and
 * on the screens that have one a close button at the end. It is the screen's `<ion-toolbar>` itself,
 * inside the screen's own `<ion-header>`: the toolkit lays out a toolbar's title and buttons by the
 * slots of its direct children, lays out a screen by the header directly in it, and animates a screen
 * change on iOS by `ion-header > ion-toolbar`.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host is the toolkit's toolbar, as said above
  selector: 'ion-toolbar[appAccountHeader]',
  template: `<ion-title
      ><span class="account-title">{{ title() }}</span></ion-title
    >
    @if (closable()) {
      <ion-buttons slot="end">
        <ion-button aria-label="Close" (click)="closeTapped.emit()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    }`,
  styles: `
    /* Nearly clear over the picture, but text scrolled under the title (large text makes these
       screens scroll) does not show through it. */
    :host {
      --background: rgba(21, 18, 58, 0.9);
      /* Room for a title of two lines once the text is large. */
      --min-height: max(56px, 3.5rem);
      --border-width: 0;
      --color: #ffffff;
    }

    ion-title {
      position: absolute;
      inset: 0;
      padding: 0 64px;
      text-align: center;
      font-weight: 700;
      letter-spacing: 0.02em;
      pointer-events: none;
    }

    /* The toolkit cuts a long title short; at large text sizes these wrap instead. */
    .account-title {
      display: block;
      white-space: normal;
      line-height: 1.2;
    }

    ion-button {
      --color: #ffffff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTitle, IonButtons, IonButton, IonIcon],
  // A title written as a plain attribute would stay on the toolbar as a tooltip, which screen
  // readers also read out as the toolbar's description.
  host: { '[attr.title]': 'null' },
})
export class AccountHeader {
  readonly title = input.required<string>();
  /** The screen has a close button; what it does is the screen's to say, through `closeTapped`. */
  readonly closable = input(false, { transform: booleanAttribute });

  /** The reader tapped the close button. */
  readonly closeTapped = output<void>();

  constructor() {
    addIcons({ close });
  }
}
