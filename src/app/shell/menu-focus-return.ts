import { Directive, ElementRef, HostListener } from '@angular/core';

/** The element with the focus, looking into the shadow roots of the toolkit's controls. */
function focusedElement(): HTMLElement | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement ? focused : null;
}

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.checkVisibility();
}

/**
 * Gives the focus back when the side menu closes; the toolkit's menu keeps the focus inside itself
 * while open and lets it fall to the page body once closed. It goes back to what opened the menu
 * when that is still on screen, else (a row opened another screen) to the heading of the screen
 * now shown. Focus the reader or a new screen has already put elsewhere stays where it is.
 */
@Directive({ selector: 'ion-menu[appMenuFocusReturn]' })
export class MenuFocusReturn {
  /**
   * The last element outside the menu that had the focus: the menu button has already lost it
   * when the menu starts to open, and a screen opened from the menu may have put it on its heading.
   */
  private opener: HTMLElement | null = null;

  constructor(private readonly menu: ElementRef<HTMLIonMenuElement>) {}

  @HostListener('document:focusin', ['$event'])
  focusMoved(event: FocusEvent): void {
    const target = event.composedPath()[0];
    if (
      target instanceof HTMLElement &&
      target !== document.body &&
      !this.menu.nativeElement.contains(target)
    )
      this.opener = target;
  }

  @HostListener('ionDidClose')
  closed(): void {
    const menu = this.menu.nativeElement;
    const focused = focusedElement();
    const opener = this.opener;
    if (focused && focused !== document.body && !menu.contains(focused)) return;
    if (opener && isShown(opener)) {
      opener.focus();
      return;
    }
    const screens = document.getElementById(menu.contentId ?? '')?.children ?? [];
    const shown = Array.from(screens).filter(
      (screen) => screen.classList.contains('ion-page') && !screen.classList.contains('ion-page-hidden'),
    );
    const heading = shown.at(-1)?.querySelector<HTMLElement>('h1');
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus();
  }
}
