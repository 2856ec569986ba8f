/*
 * Checks in which order surfaces reach the screen and when they count as gone. The first group
 * drives hand-made controllers: a step is logged as it starts and stays unfinished until the test
 * names it, so `timeline` shows what is waiting for what. The second sends back-button events and
 * looks at the bids they draw. The last uses the real toolkit elements and reads the properties
 * they received.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../ionic/ionic-providers';
import { IonicFeedbackSurfaces } from './feedback-surfaces.ionic';
import { IonicOverlayControllers } from '../ionic/ionic-overlay-controllers';

/** A promise the test settles by hand, to hold a toolkit step half-way. */
function deferred() {
  // The promise's executor runs synchronously, so `settle` is assigned before the function
  // returns.
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Toolkit controllers whose every step is written to `timeline` when it starts and held until the
 * test lets it finish. The alert's code loads at once, the overlay's takes longer: the order in
 * which the steps were asked for must win over the order in which their code arrives.
 */
function slowToolkit() {
  const timeline: string[] = [];
  const held = new Map<string, () => void>();
  // Only prepares a step: the log entry and the held promise are made when the surface calls the
  // returned function.
  const step = (name: string) => () => {
    timeline.push(name);
    const { promise, settle } = deferred();
    held.set(name, settle);
    return promise;
  };
  // Holds back the loading controller alone, so an alert asked for later has its code ready first.
  const loadingCode = deferred();
  const controllers = {
    loadings: () =>
      loadingCode.promise.then(() => ({
        create: async ({ message }: { message: string }) => ({
          present: step(`present "${message}"`),
          dismiss: step(`dismiss "${message}"`),
        }),
      })),
    alerts: async () => ({
      // The name is built from the alert's `message`, while the tests give the text as
      // `subHeader`: 'Unable to process' appears in the timeline only if the surface hands the one
      // over as the other.
      create: async ({ message }: { message: string }) => ({ present: step(`alert "${message}"`) }),
    }),
    toasts: async () => ({
      create: async ({ message }: { message: string }) => {
        // Fails during creation, before any step exists, so this toast leaves no entry in the
        // timeline.
        if (message === 'broken') throw new Error('the toolkit failed');
        return {
          present: step(`toast "${message}"`),
          // Never settles, so a queue that waited for a toast to close, rather than for its
          // presentation, would stop here.
          onDidDismiss: () => new Promise(() => undefined),
        };
      },
    }),
  } as unknown as IonicOverlayControllers;
  // A timer callback runs after the pending promise callbacks, so one flush carries a chain
  // forward as far as the next held step, however many links it has.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const finish = async (name: string) => {
    // A name that was never started is ignored, and the call then only flushes.
    held.get(name)?.();
    await flush();
  };
  return { surfaces: new IonicFeedbackSurfaces(controllers), timeline, loadingCode, flush, finish };
}

describe('the toolkit’s feedback surfaces', () => {
  it('puts an alert up only after the overlay asked for before it has gone, while that is still coming in', async () => {
    const { surfaces, timeline, loadingCode, flush, finish } = slowToolkit();
    const overlay = surfaces.loading('Fetching feeds..');
    overlay.present();
    overlay.dismiss();
    surfaces.alert({ header: 'Error', subHeader: 'Unable to process', buttons: [{ text: 'Dismiss' }] });
    await flush();
    // The alert's code is available by now, so an empty timeline shows that the alert is waiting
    // for the overlay.
    expect(timeline).toEqual([]);

    loadingCode.settle();
    await flush();
    expect(timeline).toEqual(['present "Fetching feeds.."']);
    await finish('present "Fetching feeds.."');
    // The dismissal was asked for before the presentation had even begun, yet it starts only when
    // the presentation has finished.
    expect(timeline).toEqual(['present "Fetching feeds.."', 'dismiss "Fetching feeds.."']);
    await finish('dismiss "Fetching feeds.."');
    expect(timeline).toEqual([
      'present "Fetching feeds.."',
      'dismiss "Fetching feeds.."',
      'alert "Unable to process"',
    ]);
  });

  it('says an overlay is gone only once its dismissal has finished, after a presentation still coming in', async () => {
    const { surfaces, loadingCode, flush, finish } = slowToolkit();
    const overlay = surfaces.loading('Registering user');
    let gone = false;
    // Asked for before `present`, so the promise must stay pending through the whole life of the
    // overlay and not settle because nothing is shown yet.
    void overlay.whenGone().then(() => (gone = true));
    overlay.present();
    overlay.dismiss();
    loadingCode.settle();
    await flush();
    await finish('present "Registering user"');
    // The dismissal has started here but is still held, which must not count as gone.
    expect(gone).toBe(false);
    await finish('dismiss "Registering user"');
    expect(gone).toBe(true);
  });

  it('keeps toasts and alerts in the order asked, and a failed step holds up nothing', async () => {
    const { surfaces, timeline, loadingCode, flush, finish } = slowToolkit();
    loadingCode.settle();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = (message: string) =>
      surfaces.toast({ message, duration: 1000, position: 'bottom', onDismissed: () => undefined });
    toast('Searching...');
    toast('broken');
    surfaces.alert({ header: 'Error', subHeader: 'after', buttons: [] });
    await flush();
    // The second toast and the alert wait while the first toast's presentation is held.
    expect(timeline).toEqual(['toast "Searching..."']);
    await finish('toast "Searching..."');
    // Finishing the first toast lets the broken one fail and the alert follow in the same flush;
    // the failure shows only as the single warning counted below.
    expect(timeline).toEqual(['toast "Searching..."', 'alert "after"']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('a back press under the loading overlay', () => {
  /** One round of bids, as the toolkit runs it for a press: the highest bid wins. */
  function press(): number[] {
    const bids: number[] = [];
    // Events are dispatched synchronously, so the bids are complete when this returns. Only
    // priorities are collected; the handlers that come with them are not run.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => bids.push(priority) },
      }),
    );
    return bids;
  }

  it('is taken, and does nothing, from the overlay’s present until its dismiss, also while it comes in', () => {
    const { surfaces } = slowToolkit();
    const overlay = surfaces.loading('Registering user');
    // Creating the overlay is not enough to claim the press; the bid starts with `present`.
    expect(press()).toEqual([]);
    // The loading code is never released in this case, so the bid has to come from the call itself
    // and not from an element in the page. With no bid at all the maximum would be -Infinity,
    // which fails the check too.
    overlay.present();
    // The toolkit's overlays bid 100, the navigation 0.
    expect(Math.max(...press())).toBeGreaterThan(100);
    overlay.dismiss();
    // The bid is withdrawn as soon as `dismiss` is called, without waiting for the toolkit to
    // finish.
    expect(press()).toEqual([]);
  });
});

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
      // The error keeps `waitFor` polling until the element exists or its time runs out.
      if (!element) throw new Error(`no ${tag} yet`);
      return element;
    });
  // Clears the page between cases, because `shown` returns the first element of its kind.
  afterEach(() => document.querySelectorAll('ion-toast, ion-alert').forEach((node) => node.remove()));

  it('a toast stands at the bottom for the duration the screen gave, and says once that it closed', async () => {
    const dismissed = vi.fn();
    surfaces().toast({ message: 'Searching...', duration: 1000, position: 'bottom', onDismissed: dismissed });
    const toast = await shown('ion-toast');
    expect([toast.message, toast.duration, toast.position]).toEqual(['Searching...', 1000, 'bottom']);
    expect(toast.buttons ?? []).toEqual([]);
    // The toolkit keeps this class on the toast until it is presented; dismissing before then
    // would close nothing and `onDismissed` would not be called.
    await vi.waitFor(() => expect(toast.classList).not.toContain('overlay-hidden'));
    await toast.dismiss();
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
  });

  it('an alert carries the title, the message under it and the one button', async () => {
    surfaces().alert({
      header: 'Success',
      subHeader: 'Thank you our team contact you soon',
      buttons: [{ text: 'Dismiss' }],
    });
    const alert = await shown('ion-alert');
    // The text given as `subHeader` is expected in the element's `message`, the same mapping the
    // hand-made alert controller relies on.
    expect([alert.header, alert.message, alert.buttons]).toEqual([
      'Success',
      'Thank you our team contact you soon',
      [{ text: 'Dismiss', handler: undefined }],
    ]);
  });
});
