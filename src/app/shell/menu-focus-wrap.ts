import { Directive, ElementRef, HostListener } from '@angular/core';

/**
 * Tab on the open side menu's last control goes on to its first, Shift+Tab on its first back to
 * its last. The toolkit's menu means to wrap the focus so, but forward it lands back on the control
 * the reader left, and backward on the menu itself.
 */
@Directive({ selector: 'ion-menu[appMenuFocusWrap]' })
export class MenuFocusWrap {
  constructor(private readonly menu: ElementRef<HTMLElement>) {}

  @HostListener('keydown', ['$event'])
  keyPressed(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const controls = Array.from(
      this.menu.nativeElement.querySelectorAll<HTMLButtonElement>('button:not([disabled])'),
    ).filter((control) => control.checkVisibility());
    const [first, last] = [controls[0], controls[controls.length - 1]];
    const [leaving, next] = event.shiftKey ? [first, last] : [last, first];
    if (!leaving || event.target !== leaving) return;
    event.preventDefault();
    next.focus();
  }
}
