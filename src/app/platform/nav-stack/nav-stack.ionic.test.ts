/*
 * Drives the Ionic navigation stack against a plain object in place of the nav element, with
 * screen loaders, toasts and idle scheduling under the test's control. The setup helper attaches
 * that object at once, because showing a screen waits for both the element and the screen's code.
 * Tests then read shared arrays to see which code was fetched, which components were shown and
 * which indexes were removed.
 */
import { Type } from '@angular/core';
import { FakeFeedbackSurfaces } from '../feedback-surfaces/feedback-surfaces.fake';
import { IonicOverlayControllers } from '../ionic/ionic-overlay-controllers';
import { IonicNavStack, ScreenLoaders } from './nav-stack.ionic';
import { ScreenName } from './nav-stack.port';

class SignIn {}
class Home {}

/** Screens whose code is on the phone (the splash) or fetched on demand, while `online` holds. */
function setUp(nav: Partial<HTMLIonNavElement> = {}) {
  // An object rather than a bare flag: loaders read it on each call, so a test can go offline and
  // come back after setup.
  const network = { online: true };
  const fetched: string[] = [];
  const screen = (name: string, component: Type<unknown>) => async (): Promise<Type<unknown>> => {
    if (!network.online) throw new TypeError('Failed to fetch dynamically imported module');
    // Recorded after the network check, so a failed load leaves no entry.
    fetched.push(name);
    return component;
  };
  const loaders = Object.fromEntries(
    [
      'splash',
      'signin',
      'signup',
      'enquiry',
      'password',
      'home',
      'news',
      'search',
      'details',
      'comment',
      'list',
    ].map((name) => [name, screen(name, name === 'signin' ? SignIn : Home)]),
  ) as unknown as ScreenLoaders;
  const surfaces = new FakeFeedbackSurfaces();
  const controllers = {
    preloaded: 0,
    preload() {
      this.preloaded += 1;
    },
  };
  const idle: Array<() => void> = [];
  const stack = new IonicNavStack(
    loaders,
    surfaces,
    controllers as unknown as IonicOverlayControllers,
    (task) => idle.push(task),
  );
  const shown: unknown[] = [];
  // Overrides from `nav` are spread last, so a test can replace these methods or add others.
  stack.attach({
    setRoot: async (component: unknown) => shown.push(component),
    push: async (component: unknown) => shown.push(component),
    ...nav,
  } as unknown as HTMLIonNavElement);
  const runIdle = async () => {
    // `splice(0)` empties the queue before running it, so a task runs once and a later `idle`
    // check sees only new ones.
    idle.splice(0).forEach((task) => task());
    await Promise.resolve();
  };
  return { stack, network, fetched, surfaces, controllers, idle, runIdle, shown };
}

describe('the navigation stack over the toolkit', () => {
  it('fetches every screen’s code and the surfaces’ once the first screen has drawn, when idle', async () => {
    const { stack, fetched, controllers, idle, runIdle, shown } = setUp();
    await stack.setRoot('home');
    expect(shown).toEqual([Home]);
    expect(idle).toEqual([]);
    stack.firstScreenDrawn();
    expect(fetched).toEqual(['home']);
    expect(idle).toHaveLength(1);
    await runIdle();
    // Home is loaded by `setRoot` and again by the idle task, giving 12 entries but 11 distinct
    // names.
    expect(new Set(fetched).size).toBe(11);
    expect(controllers.preloaded).toBe(1);
    stack.firstScreenDrawn();
    await stack.setRoot('signin');
    expect(idle).toEqual([]);
  });

  it.each<[string, ScreenName]>([
    ['pushing', 'details'],
    ['making the root', 'enquiry'],
  ])(
    'offline, %s a screen whose code never came says the phone is offline, and stays',
    async (_case, name) => {
      const { stack, network, surfaces, shown } = setUp();
      network.online = false;
      await (name === 'details' ? stack.push(name, { post: {} }) : stack.setRoot(name));
      expect(shown).toEqual([]);
      expect(surfaces.toasts.map((toast) => toast.message)).toEqual([
        'Your phone is offline. Try again once it is connected.',
      ]);
      // The loader is called afresh for each showing, so the earlier failure does not stick.
      network.online = true;
      await stack.push(name);
      expect(shown).toEqual([Home]);
    },
  );

  it.each([
    ['on top', 2, [2]],
    ['under another screen', 1, [1]],
    ['gone already', -1, []],
  ])('closes a screen that is %s by its element, and no other', async (_case, at, removed) => {
    const screens = ['home', 'details', 'news'].map((tag) => document.createElement(`page-${tag}`));
    // The "gone already" host shares its tag with the top screen but is another element, so only a
    // match by identity leaves the stack alone.
    const host = at >= 0 ? screens[at] : document.createElement('page-news');
    const removedAt: number[] = [];
    const { stack } = setUp({
      getLength: async () => screens.length,
      getByIndex: async (index: number) => ({ element: screens[index] }) as never,
      removeIndex: async (index: number) => removedAt.push(index) > 0,
    });
    await stack.close(host);
    expect(removedAt).toEqual(removed);
  });
});
