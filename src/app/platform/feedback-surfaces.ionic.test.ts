/*
 * Runs the surfaces against real toolkit elements in the test page. A surface call returns before
 * its element exists, so each case asks for a surface, waits for the element to appear and then
 * reads the properties it was given.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../shell/ionic-providers';
import { IonicFeedbackSurfaces } from './feedback-surfaces.ionic';
import { IonicOverlayControllers } from './ionic-overlay-controllers';

describe('the toolkit surfaces as the reader meets them', () => {
  function surfaces() {
    TestBed.configureTestingModule({
      providers: [provideIonic(), IonicOverlayControllers, IonicFeedbackSurfaces],
    });
    return TestBed.inject(IonicFeedbackSurfaces);
  }
  /** The toolkit makes its overlays asynchronously; waits until one stands in the page. */
  const shown = <K extends keyof HTMLElementTagNameMap>(tag: K) =>
    vi.waitFor(() => {
      const element = document.querySelector(tag);
      // Throwing is what makes `waitFor` try again; returning null would end the wait with no
      // element.
      if (!element) throw new Error(`no ${tag} yet`);
      return element;
    });
  // Removes leftovers, as `shown` takes the first match in the page and could pick up an earlier
  // case's overlay.
  afterEach(() => document.querySelectorAll('ion-toast, ion-alert').forEach((node) => node.remove()));

  it('a toast stands at the bottom for the duration the screen gave, and says once that it closed', async () => {
    const dismissed = vi.fn();
    surfaces().toast({ message: 'Searching...', duration: 1000, position: 'bottom', onDismissed: dismissed });
    const toast = await shown('ion-toast');
    expect([toast.message, toast.duration, toast.position]).toEqual(['Searching...', 1000, 'bottom']);
    expect(toast.buttons ?? []).toEqual([]);
    // The element is in the page before it is presented, and a dismissal sent too early would find
    // nothing to dismiss.
    await vi.waitFor(() => expect(toast.classList).not.toContain('overlay-hidden'));
    await toast.dismiss();
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
  });

  it('an alert carries the title, the message as its subtitle and the one button', async () => {
    surfaces().alert({
      header: 'Success',
      subHeader: 'Thank you our team contact you soon',
      buttons: [{ text: 'Dismiss' }],
    });
    const alert = await shown('ion-alert');
    expect([alert.header, alert.subHeader, alert.buttons]).toEqual([
      'Success',
      'Thank you our team contact you soon',
      [{ text: 'Dismiss', handler: undefined }],
    ]);
  });
});
