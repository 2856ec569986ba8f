import { Directive, ElementRef, HostListener } from '@angular/core';

/**
 * Tab on the open side menu's last control goes on to its first. The toolkit's menu means to wrap
 * the focus both ways, but going forward it lands back on the control the reader left.
 */
@Directive({ selector: 'ion-menu[appMenuFocusWrap]' })
export class MenuFocusWrap {
  constructor(private readonly menu: ElementRef<HTMLElement>) {}

  @HostListener('keydown', ['$event'])
  keyPressed(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.shiftKey) return;
    const controls = Array.from(
      this.menu.nativeElement.querySelectorAll<HTMLButtonElement>('button:not([disabled])'),
    ).filter((control) => control.checkVisibility());
    if (controls.length === 0 || event.target !== controls[controls.length - 1]) return;
    event.preventDefault();
    controls[0].focus();
  }
}
