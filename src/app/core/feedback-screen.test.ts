/*
 * Tests the overlay and toast behaviour that screens inherit from `FeedbackScreen`, using fakes
 * that record what was shown. The surfaces' timeline gives the order of overlay calls, and the
 * console's lines show what was logged. Each test builds its own set, so no overlay carries over.
 */
import { FakeDebugConsole } from '../platform/debug-console/debug-console.fake';
import { FakeFeedbackSurfaces } from '../platform/feedback-surfaces/feedback-surfaces.fake';
import { FeedbackScreen, FeedbackSettings } from './feedback-screen';

/**
 * The base class is abstract with a protected constructor, so a subclass with a public one is
 * needed to make an instance.
 */
class Screen extends FeedbackScreen {
  constructor(surfaces: FakeFeedbackSurfaces, debugConsole: FakeDebugConsole, settings: FeedbackSettings) {
    super(surfaces, debugConsole, settings);
  }
}

function build(
  settings: FeedbackSettings = { overlayText: 'Fetching feeds..', toastDuration: 1000, alertTitle: 'Error' },
) {
  const surfaces = new FakeFeedbackSurfaces();
  const debugConsole = new FakeDebugConsole();
  return { surfaces, debugConsole, screen: new Screen(surfaces, debugConsole, settings) };
}

describe('screen feedback', () => {
  it('dismissing with no overlay shown changes nothing', () => {
    const { surfaces, screen } = build();
    screen.dismissLoading();
    expect(screen.loadingShown).toBe(false);
    expect(surfaces.timeline).toEqual([]);
  });

  // Reply paths may each call dismiss, so the second call must not reach the overlay: the timeline
  // holds one dismissal only.
  it('hides the overlay on the first dismiss and ignores the second', () => {
    const { surfaces, screen } = build();
    screen.presentLoading();
    expect(screen.loadingShown).toBe(true);
    screen.dismissLoading();
    screen.dismissLoading();
    expect(screen.loadingShown).toBe(false);
    expect(surfaces.timeline).toEqual([
      'present loading "Fetching feeds.."',
      'dismiss loading "Fetching feeds.."',
    ]);
  });

  it('uses the text a caller passes over the screen one, with a new overlay each time', () => {
    const { surfaces, screen } = build();
    screen.presentLoading('Logging in');
    screen.dismissLoading();
    screen.presentLoading('Logging in');
    expect(surfaces.overlays.map((overlay) => overlay.message)).toEqual(['Logging in', 'Logging in']);
    // `loading` has to point at the newest overlay, since that is the one the next dismiss will
    // close.
    expect(screen.loading).toBe(surfaces.overlays[1]);
  });

  it('writes "Dismissed toast" once when the toast closes, with the screen duration at the bottom', () => {
    const { surfaces, debugConsole, screen } = build();
    screen.showToast('Searching...');
    expect(surfaces.toasts[0]).toMatchObject({ message: 'Searching...', duration: 1000, position: 'bottom' });
    expect(debugConsole.lines).toEqual([]);
    // The fake does not close toasts by itself here; the test calls the callback, and the log line
    // must come from that and not from showing the toast.
    surfaces.toasts[0].onDismissed();
    expect(debugConsole.lines).toEqual(['Dismissed toast']);
  });
});
