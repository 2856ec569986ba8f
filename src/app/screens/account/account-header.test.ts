/*
 * Renders two account headers in one host component, one with a close button and one without, and
 * checks the resulting DOM. The tests cover the toolbar's place and slots, the missing tooltip,
 * and the close button's name, icon and event. Each test calls `render` for a fresh fixture, and a
 * click travels from the button through `closeTapped` to the host's counter.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonHeader } from '@ionic/angular/ion-header';
import { AccountHeader } from './account-header';

/**
 * `closable` is written as a bare attribute, which the input's `booleanAttribute` transform reads
 * as true. The second toolbar omits it and so keeps the default, false.
 */
@Component({
  template: `<ion-header class="ion-no-border">
      <ion-toolbar
        appAccountHeader
        title="Enquiry"
        closable
        (closeTapped)="closed = closed + 1"
      ></ion-toolbar>
    </ion-header>
    <ion-header class="ion-no-border">
      <ion-toolbar appAccountHeader title="Sign in"></ion-toolbar>
    </ion-header>`,
  imports: [IonHeader, AccountHeader],
})
class TwoScreensHeaders {
  /**
   * A counter rather than a flag, so a tap that was reported twice would show.
   */
  closed = 0;
}

async function render() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(TwoScreensHeaders);
  // Without zone.js the first rendering is scheduled, so the elements are queried only once the
  // fixture is stable.
  await fixture.whenStable();
  // Results come in document order, which ties `closable` to the first header of the template and
  // `plain` to the second.
  const [closable, plain] = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-toolbar')];
  return { fixture, closable, plain };
}

/** The tags of the toolbar's own children, with their slots: the toolkit lays out only those. */
const slotted = (toolbar: Element) =>
  [...toolbar.children].map((child) => [child.tagName.toLowerCase(), child.getAttribute('slot')]);

describe('account header', () => {
  it('is the header’s own toolbar, its title and close button slotted as the toolkit lays them out', async () => {
    const { closable, plain } = await render();
    // The component's selector matches the toolbar element itself, so no wrapper may stand between
    // it and the header.
    expect(closable.parentElement!.tagName).toBe('ION-HEADER');
    expect(slotted(closable)).toEqual([
      ['ion-title', null],
      ['ion-buttons', 'end'],
    ]);
    // Without `closable` the whole button group is absent, not just empty.
    expect(slotted(plain)).toEqual([['ion-title', null]]);
    expect(closable.querySelector('ion-title .account-title')!.textContent).toBe('Enquiry');
    expect(plain.querySelector('ion-title .account-title')!.textContent).toBe('Sign in');
  });

  it('leaves no tooltip on the toolbar, whose title a screen reader would read twice', async () => {
    const { closable, plain } = await render();
    // The title is passed as a static attribute, which would stay in the DOM; the component's host
    // binding to null takes it off, while the input still receives the text.
    expect([closable.hasAttribute('title'), plain.hasAttribute('title')]).toEqual([false, false]);
  });

  it('names its close button "Close", with the icon hidden from screen readers, and tells the screen of a tap', async () => {
    const { fixture, closable } = await render();
    const button = closable.querySelector('ion-buttons ion-button')!;
    // The toolkit hands the button's name on to the native button in its shadow.
    expect(button.shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe('Close');
    // Listing all children also proves that the icon is the button's only content.
    expect(
      [...button.children].map((icon) => [icon.tagName, icon.getAttribute('name'), icon.ariaHidden]),
    ).toEqual([['ION-ICON', 'close', 'true']]);
    // The click goes to the host element, where the template listens. The output calls its
    // listener synchronously, so the counter can be read straight away.
    (button as HTMLElement).click();
    expect(fixture.componentInstance.closed).toBe(1);
  });
});
