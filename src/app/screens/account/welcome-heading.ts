import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** "Welcome to", the logo and the screen's own line: the top of the sign-in, sign-up and enquiry screens. */
@Component({
  selector: 'app-welcome-heading',
  template: `<h1>Welcome to</h1>
    <img
      class="logo"
      src="assets/imgs/nuvelta.png"
      alt="Nuvelta"
      width="240"
      height="60"
      decoding="async"
      [attr.fetchpriority]="firstScreen() ? 'high' : null"
    />
    <p>{{ line() }}</p>`,
  styles: `
    :host {
      display: block;
      margin-bottom: 28px;
    }

    h1 {
      margin: 0 0 10px;
      font-size: 1.05rem;
      font-weight: 500;
      letter-spacing: 0.08em;
      text-transform: uppercase;
      color: rgba(255, 255, 255, 0.78);
    }

    .logo {
      display: block;
      width: 220px;
      height: auto;
      margin: 0 auto;
      padding: 8px 14px;
      border-radius: 14px;
      background: #faf7f2;
      box-shadow: 0 8px 24px rgba(0, 0, 0, 0.25);
    }

    p {
      margin: 16px 0 0;
      font-size: 1rem;
      color: rgba(255, 255, 255, 0.86);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomeHeading {
  /** The line under the logo. */
  readonly line = input.required<string>();
  /** The sign-in screen is the first a reader meets: its logo is fetched ahead of other pictures. */
  readonly firstScreen = input(false);
}
