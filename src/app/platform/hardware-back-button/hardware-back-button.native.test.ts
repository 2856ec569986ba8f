/*
 * Drives the back button through presses simulated on a plain event target, with fakes for the
 * navigation stack, the side menu and the App plugin. `startBackButton` builds and starts the
 * subject; `pressBack` then runs one bidding round on the same target and settles once the winning
 * handler has finished. The tests read the outcome from the recorded stack calls and from
 * `exitApp`.
 */
import { App } from '@capacitor/app';
import { CapacitorHardwareBackButton } from './hardware-back-button.native';
import { FakeNavStack } from '../nav-stack/nav-stack.fake';
import { FakeSideMenu } from '../side-menu/side-menu.fake';

type Handler = () => Promise<void> | void;

/** The part of Ionic that turns a press into one `ionBackButton` round and runs the highest bidder. */
function pressBack(
  events: EventTarget,
  openSurfaces: Array<{ priority: number; close: Handler }> = [],
): Promise<void> {
  // Open surfaces bid first; the started back button adds its bid synchronously during the
  // dispatch, so the list is complete when the winner is chosen.
  const bids: Array<{ priority: number; handler: Handler }> = openSurfaces.map(({ priority, close }) => ({
    priority,
    handler: close,
  }));
  events.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => bids.push({ priority, handler }) },
    }),
  );
  // On a tie the later bid wins. With a menu at 99 and the navigation bid at 0, 99 stays best and
  // `goBack` never runs. With no bid at all `reduce` would throw, so `start` must have run on this
  // target.
  const winner = bids.reduce((best, bid) => (bid.priority >= best.priority ? bid : best));
  return Promise.resolve(winner.handler());
}

function startBackButton(stack: Array<'splash' | 'home' | 'details'>) {
  const nav = new FakeNavStack();
  // Set directly instead of through `push`, so that `calls` starts empty.
  nav.stack = [...stack];
  const app = {
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    exitApp: vi.fn(async () => undefined),
  };
  const events = new EventTarget();
  const sideMenu = new FakeSideMenu();
  new CapacitorHardwareBackButton(
    nav,
    sideMenu,
    app as unknown as Pick<typeof App, 'addListener' | 'exitApp'>,
    events,
  ).start();
  return { nav, app, events, sideMenu };
}

describe('CapacitorHardwareBackButton', () => {
  it('listens to the App plugin, so that the WebView does not walk its own history', () => {
    const { app } = startBackButton(['home']);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('goes back one screen when a screen lies below', async () => {
    const { nav, app, events } = startBackButton(['home', 'details']);
    await pressBack(events);
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    expect(nav.stack).toEqual(['home']);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  // Both depths count: without the check for a moving menu, one screen would leave the app and two
  // would pop.
  it.each([['home'], ['home', 'details']] as Array<Array<'home' | 'details'>>)(
    'while the side menu slides in or out, neither pops nor leaves (%s)',
    async (...stack) => {
      const { nav, app, events, sideMenu } = startBackButton(stack);
      sideMenu.moving = true;
      await pressBack(events);
      expect(nav.calls).toEqual([]);
      expect(app.exitApp).not.toHaveBeenCalled();
    },
  );

  it('leaves the app from a root screen', async () => {
    const { nav, app, events } = startBackButton(['home']);
    await pressBack(events);
    expect(nav.calls).toEqual([]);
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an overlay', 100],
    ['the side menu', 99],
  ])('lets %s close first and neither pops nor leaves', async (_case, priority) => {
    const { nav, app, events } = startBackButton(['home', 'details']);
    const close = vi.fn();
    await pressBack(events, [{ priority, close }]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.calls).toEqual([]);
    expect(app.exitApp).not.toHaveBeenCalled();
  });
});
