/*
 * Models the browser's history as an array and checks what one back press does to it, to the
 * navigation stack and to open surfaces. `pressBack` removes the top entry and fires `popstate`;
 * the subject pushes its entry back and sends `backbutton`, which the harness turns into a bidding
 * round. `start` has to come first, since it adds the entry and the listeners.
 */
import { BrowserHardwareBackButton } from './hardware-back-button.web';
import { FakeNavStack } from '../nav-stack/nav-stack.fake';
import { FakeSideMenu } from '../side-menu/side-menu.fake';

type Handler = () => Promise<void> | void;

/**
 * A browser's history as far as the app sees it, and Ionic's answer to `backbutton`: one
 * `ionBackButton` round, won by the highest bidder (open surfaces bid as Ionic's own do).
 */
function startInBrowser(stack: Array<'home' | 'details'>) {
  const nav = new FakeNavStack();
  nav.stack = [...stack];
  const browserEvents = new EventTarget();
  const entries: unknown[] = ['the page'];
  // `pushState` grows `entries`, but `go` only records its argument, so leaving shows as a call
  // and not as a shorter list.
  const history = {
    pushState: vi.fn((state: unknown) => entries.push(state)),
    go: vi.fn(),
  };
  const events = new EventTarget();
  const openSurfaces: Array<{ priority: number; close: Handler }> = [];
  // Replaced synchronously during the `popstate` dispatch, so `pressBack` awaits the handler of
  // its own press.
  let round: Promise<void> = Promise.resolve();
  events.addEventListener('backbutton', () => {
    const bids = openSurfaces.map(({ priority, close }) => ({ priority, handler: close }));
    events.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => bids.push({ priority, handler }) },
      }),
    );
    const winner = bids.reduce((best, bid) => (bid.priority >= best.priority ? bid : best));
    round = Promise.resolve(winner.handler());
  });
  const sideMenu = new FakeSideMenu();
  // `addEventListener` is bound because, called as a method of this literal, it would get a
  // receiver that is no event target.
  new BrowserHardwareBackButton(
    nav,
    sideMenu,
    {
      history: history as unknown as History,
      addEventListener: browserEvents.addEventListener.bind(browserEvents),
    },
    events,
  ).start();
  const pressBack = async () => {
    // A browser has already left the top entry when `popstate` fires: two entries drop to one
    // here, and the subject's `pushState` makes them two again.
    entries.pop();
    browserEvents.dispatchEvent(new PopStateEvent('popstate'));
    await round;
  };
  return { nav, history, entries, openSurfaces, pressBack, sideMenu };
}

describe('BrowserHardwareBackButton', () => {
  it('keeps one history entry of its own above the page, and puts it back after each press', async () => {
    const { entries, pressBack } = startInBrowser(['home', 'details']);
    expect(entries).toHaveLength(2);
    await pressBack();
    expect(entries).toHaveLength(2);
  });

  it('pops the screen when one lies below', async () => {
    const { nav, history, pressBack } = startInBrowser(['home', 'details']);
    await pressBack();
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    expect(nav.stack).toEqual(['home']);
    expect(history.go).not.toHaveBeenCalled();
  });

  it.each([
    ['an overlay', 100],
    ['the side menu', 99],
    ['the full-screen picture', 110],
  ])('lets %s close first, and neither pops nor leaves', async (_case, priority) => {
    const { nav, history, openSurfaces, pressBack } = startInBrowser(['home', 'details']);
    const close = vi.fn();
    // Counted although added after `start`, as each round reads this array afresh.
    openSurfaces.push({ priority, close });
    await pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.calls).toEqual([]);
    expect(history.go).not.toHaveBeenCalled();
  });

  it('stays on the screen while the side menu slides in or out', async () => {
    const { nav, history, pressBack, sideMenu } = startInBrowser(['home']);
    sideMenu.moving = true;
    await pressBack();
    expect(nav.calls).toEqual([]);
    expect(history.go).not.toHaveBeenCalled();
  });

  it('leaves for the page the reader came from when the root screen has nothing open', async () => {
    const { nav, history, pressBack } = startInBrowser(['home']);
    await pressBack();
    expect(nav.calls).toEqual([]);
    // From the entry put back, one step is the page itself and two is what came before it.
    expect(history.go).toHaveBeenCalledWith(-2);
  });
});
