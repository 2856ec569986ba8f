import { Directive, HostListener } from '@angular/core';

/**
 * A sheet of choices (a select's options) takes the arrow keys only while one of its choices has
 * the focus, and the toolkit focuses one only when a choice is already made. With none made yet,
 * the first choice takes the focus as the sheet opens, so the arrows work at once.
 */
@Directive({ selector: 'ion-app[appChoiceSheetFocus]' })
export class ChoiceSheetFocus {
  @HostListener('document:ionActionSheetDidPresent', ['$event'])
  presented(event: Event): void {
    const sheet = event.target;
    if (!(sheet instanceof HTMLElement)) return;
    const choices = Array.from(
      sheet.querySelectorAll<HTMLButtonElement>('.action-sheet-button[role="radio"]'),
    );
    if (choices.length === 0 || choices.some((choice) => choice.contains(document.activeElement))) return;
    (choices.find((choice) => choice.getAttribute('aria-checked') === 'true') ?? choices[0]).focus();
  }
}
