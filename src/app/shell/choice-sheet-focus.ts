import { Directive, HostListener } from '@angular/core';

/**
 * A sheet of choices (a select's options) takes the arrow keys only while one of its choices has
 * the focus, and the toolkit focuses one only when a choice is already made. With none made yet,
 * the first choice takes the focus as the sheet starts to show, so the arrows work at once, while
 * the sheet still slides in. The toolkit shows the sheet's contents in the frame after it announces
 * the showing, so the focus waits for that frame; once shown, a sheet whose focus went elsewhere
 * gets it back.
 */
@Directive({ selector: 'ion-app[appChoiceSheetFocus]' })
export class ChoiceSheetFocus {
  @HostListener('document:ionActionSheetWillPresent', ['$event'])
  presenting(event: Event): void {
    const sheet = event.target;
    if (sheet instanceof HTMLElement) requestAnimationFrame(() => this.focusAChoice(sheet));
  }

  @HostListener('document:ionActionSheetDidPresent', ['$event'])
  presented(event: Event): void {
    if (event.target instanceof HTMLElement) this.focusAChoice(event.target);
  }

  private focusAChoice(sheet: HTMLElement): void {
    const choices = Array.from(
      sheet.querySelectorAll<HTMLButtonElement>('.action-sheet-button[role="radio"]'),
    );
    if (choices.length === 0 || choices.some((choice) => choice.contains(document.activeElement))) return;
    (choices.find((choice) => choice.getAttribute('aria-checked') === 'true') ?? choices[0]).focus();
  }
}
