/*
 * Checks the OneSignal client at two levels. The first group injects a fake SDK that logs calls
 * and keeps the listeners, so a test can fire a foreground or click event by hand once `endInit`
 * has registered them. The second group leaves the constructor argument out, so the client finds
 * its SDK through the window globals or the real plugin module, with Cordova's `exec` mocked
 * beneath it.
 */
import type { NotificationClickEvent, NotificationWillDisplayEvent } from 'onesignal-cordova-plugin';
import { OneSignalPushClient, OneSignalSdk } from './push-client.native';
import { OpenedNotification } from './push-client.port';

/** Records every SDK call in order and lets the test fire the SDK's events. */
function fakeSdk({ permission = () => Promise.resolve(true) }: { permission?: () => Promise<boolean> } = {}) {
  // One log shared by the SDK fake and, where a test passes it on, the foreground event, so order
  // can be compared across both.
  const calls: string[] = [];
  const listeners: {
    foregroundWillDisplay?: (event: NotificationWillDisplayEvent) => void;
    click?: (event: NotificationClickEvent) => void;
  } = {};
  const sdk = {
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    Notifications: {
      addEventListener: (event: 'foregroundWillDisplay' | 'click', listener: (event: never) => void) => {
        calls.push(`listen ${event}`);
        // Holds one listener per event name; registering again would replace it.
        (listeners as Record<string, unknown>)[event] = listener;
      },
      requestPermission: (fallbackToSettings?: boolean) => {
        // Logged before the promise is made, so a refused request still shows up in the calls.
        calls.push(`requestPermission ${fallbackToSettings}`);
        return permission();
      },
    },
  } as unknown as OneSignalSdk;
  return { sdk, calls, listeners };
}

function foregroundEvent(
  calls: string[],
  notification: Record<string, unknown>,
): NotificationWillDisplayEvent {
  // Built once, outside `getNotification`, because equality compares functions by reference: a
  // fresh `display` on each call would make the received notification differ from the expected
  // one.
  const shown = { ...notification, display: () => calls.push('display') };
  return {
    getNotification: () => shown,
    preventDefault: () => calls.push('preventDefault'),
  } as unknown as NotificationWillDisplayEvent;
}

/**
 * A notification that brings its own `additionalData` replaces the empty default whole; nothing is
 * merged.
 */
const clickEvent = (notification: Record<string, unknown>) =>
  ({
    result: {},
    notification: { additionalData: {}, ...notification },
  }) as unknown as NotificationClickEvent;

/**
 * Awaits `endInit`, so on return the listeners are in place and can be fired. Handlers left out
 * become no-ops.
 */
async function setUp(
  client: OneSignalPushClient,
  handlers: { received?: (n: unknown) => void; opened?: (o: OpenedNotification) => void } = {},
) {
  await client
    .startInit('os-app-id', '123456789')
    .inFocusDisplaying('InAppAlert')
    .handleNotificationReceived(handlers.received ?? (() => undefined))
    .handleNotificationOpened(handlers.opened ?? (() => undefined))
    .endInit();
}

describe('OneSignalPushClient', () => {
  it('touches the SDK only at the end: initialise with the app id, attach listeners, then ask for permission', async () => {
    const { sdk, calls } = fakeSdk();
    const client = new OneSignalPushClient(async () => sdk);

    // The chain is split over two statements, which works because each step returns the same
    // client.
    client.startInit('os-app-id', '123456789').inFocusDisplaying('InAppAlert');
    client.handleNotificationReceived(() => undefined).handleNotificationOpened(() => undefined);
    expect(calls).toEqual([]);

    await client.endInit();

    // `initialize` has to come before the listeners, as the native SDK refuses them earlier. The
    // sender number appears in none of these entries.
    expect(calls).toEqual([
      'initialize os-app-id',
      'listen foregroundWillDisplay',
      'listen click',
      'requestPermission true',
    ]);
  });

  it('shows a foreground notification itself, once, and hands the whole notification to the received handler', async () => {
    const { sdk, calls, listeners } = fakeSdk();
    const received: unknown[] = [];
    await setUp(new OneSignalPushClient(async () => sdk), {
      received: (notification) => received.push(notification),
    });
    // Drops the setup entries by emptying the array in place, since the fakes keep writing to this
    // same array.
    calls.length = 0;

    const event = foregroundEvent(calls, { notificationId: 'n-1', title: 'New article' });
    listeners.foregroundWillDisplay!(event);

    // `InAppAlert` from the setup turns foreground display on, so the client first stops the SDK's
    // own display and then shows the notification once.
    expect(calls).toEqual(['preventDefault', 'display']);
    expect(received).toEqual([event.getNotification()]);
  });

  // Each row gives click data and the values expected from it. A launch URL counts only as a
  // string, so 17 is dropped; the text "0452" is all digits and becomes 452, while "452a" fails
  // the digit check and 4.5 the whole-number check.
  it.each<[string, Record<string, unknown>, Pick<OpenedNotification, 'postId' | 'launchUrl'>]>([
    [
      'the notification launch URL',
      { launchURL: 'https://news.example.com/452/amp' },
      { postId: undefined, launchUrl: 'https://news.example.com/452/amp' },
    ],
    [
      'the launch URL in the custom data',
      { additionalData: { launchURL: 'https://news.example.com/17/amp' } },
      { postId: undefined, launchUrl: 'https://news.example.com/17/amp' },
    ],
    [
      'no launch URL at all',
      { additionalData: { launchURL: 17 } },
      { postId: undefined, launchUrl: undefined },
    ],
    [
      'the post number in the data beside a permalink',
      { launchURL: 'https://news.example.org/tour-dates/', additionalData: { post_id: 452 } },
      { postId: 452, launchUrl: 'https://news.example.org/tour-dates/' },
    ],
    [
      'the post number as decimal text',
      { additionalData: { post_id: '0452' } },
      { postId: 452, launchUrl: undefined },
    ],
    ...(
      [
        ['zero', 0],
        ['a negative number', -3],
        ['a fraction', 4.5],
        ['text that is no number', '452a'],
        ['null', null],
      ] as const
    ).map(
      ([kind, postId]): [
        string,
        Record<string, unknown>,
        Pick<OpenedNotification, 'postId' | 'launchUrl'>,
      ] => [
        `a post number that is ${kind}`,
        { additionalData: { post_id: postId } },
        { postId: undefined, launchUrl: undefined },
      ],
    ),
  ])('reports an opened notification with %s', async (_case, notification, expected) => {
    const { sdk, listeners } = fakeSdk();
    const opened: OpenedNotification[] = [];
    await setUp(new OneSignalPushClient(async () => sdk), { opened: (report) => opened.push(report) });

    const event = clickEvent(notification);
    listeners.click!(event);

    expect(opened).toEqual([{ ...expected, raw: event }]);
    // `toEqual` would accept a copy, so this pins down that `raw` is the very event object the SDK
    // delivered.
    expect(opened[0].raw).toBe(event);
  });

  // The two rows fail at opposite ends of `endInit`: before the SDK is obtained, and at its last
  // step after the listeners are attached. One catch handles both.
  it.each([
    ['the SDK is missing', () => Promise.reject(new Error('no OneSignal plugin'))],
    [
      'the permission request fails',
      async () => fakeSdk({ permission: () => Promise.reject(new Error('denied')) }).sdk,
    ],
  ])('keeps a push failure to itself when %s', async (_case, sdk) => {
    // Silences the expected warning and lets the test check it, as the warning is the only outward
    // sign of the failure.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(setUp(new OneSignalPushClient(sdk))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Push notifications failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('OneSignalPushClient over the installed plugin', () => {
  type CordovaExec = (
    ok: (value: unknown) => void,
    fail: (error: unknown) => void,
    service: string,
    action: string,
    args?: unknown[],
  ) => void;
  const host = window as unknown as { plugins?: { OneSignal?: unknown }; cordova?: { exec: CordovaExec } };

  // A published SDK takes precedence over the plugin module, so one left on the window would keep
  // the next test from reaching the module.
  afterEach(() => {
    delete host.plugins;
    delete host.cordova;
  });

  it('uses the SDK that the shell published', async () => {
    const { sdk, calls } = fakeSdk();
    host.plugins = { OneSignal: sdk };
    await setUp(new OneSignalPushClient());
    expect(calls[0]).toBe('initialize os-app-id');
  });

  it('loads the plugin module when the shell has not published it, and drives the native bridge', async () => {
    // Only the permission request gets an answer, because its result is the only one `endInit`
    // waits for.
    const exec = vi.fn<CordovaExec>((ok, _fail, _service, action) => {
      if (action === 'requestPermission') ok(true);
    });
    host.cordova = { exec };

    await setUp(new OneSignalPushClient());

    // Turns each bridge call into one line of service, action and JSON arguments, leaving out the
    // two callbacks. Missing arguments read as `[]`.
    const actions = exec.mock.calls.map(
      ([, , service, action, args]) => `${service} ${action} ${JSON.stringify(args ?? [])}`,
    );
    expect(actions).toEqual([
      'OneSignalPush init ["os-app-id"]',
      'OneSignalPush addForegroundLifecycleListener []',
      'OneSignalPush addNotificationClickListener []',
      'OneSignalPush requestPermission [true]',
    ]);
  });
});
