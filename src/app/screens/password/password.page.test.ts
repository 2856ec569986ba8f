/*
 * Renders the password recovery screen with its real template and checks what is on it and where
 * its controls lead. Navigation goes to a fake that records each call and keeps a stack of screen
 * names, which the tests read after typing and tapping.
 */
import { floatingField, iconButton, renderScreen } from '../../testing/rendered-screen.fake';
import { PasswordPage } from './password.page';

type Screen = Awaited<ReturnType<typeof renderScreen<PasswordPage>>>;

describe('the password recovery screen as the reader sees it', () => {
  async function render() {
    const screen = await renderScreen(PasswordPage);
    // Puts the screen where a reader would meet it, above sign-in, so that later pushes show up on
    // top of these two entries.
    screen.nav.stack = ['signin', 'password'];
    return screen;
  }

  it('shows "Forgot Password", "Recover your password" and one floating e-mail field, tied to nothing', async () => {
    const { view, element, type, nav } = await render();
    expect(view.getByText('Forgot Password').closest('ion-title')).not.toBeNull();
    // The account screens' header holds no side-menu button; its one icon is the close icon.
    expect(
      [...element.querySelectorAll('ion-header ion-icon')].map((icon) => icon.getAttribute('name')),
    ).toEqual(['close']);
    expect(element.querySelector('ion-menu-button')).toBeNull();
    expect(view.getByText('Recover your password')).toBeTruthy();
    expect(view.queryByText('Welcome to')).toBeNull();
    const email = floatingField(view, 'Your Email');
    expect([email.floats, email.kind]).toEqual([true, 'email']);
    await type(email.input, 'reader@mail.com');
    expect(email.input.value).toBe('reader@mail.com');
    // Typing alone must not navigate.
    expect(nav.calls).toEqual([]);
  });

  // Each row finds its control only once a screen has been rendered.
  it.each<[string, (screen: Screen) => Element]>([
    ['the close icon', ({ element }) => iconButton(element, 'close')],
    ['"SUBMIT"', ({ view }) => view.getByText('SUBMIT')],
    ['"Back to Login"', ({ view }) => view.getByRole('button', { name: 'Back to Login' })],
  ])('%s pushes one more sign-in screen, whatever the field holds', async (_control, find) => {
    const screen = await render();
    // Not a valid address on purpose: the push must not depend on the field.
    await screen.type(floatingField(screen.view, 'Your Email').input, 'not an address');
    await screen.tap(find(screen));
    await screen.tap(find(screen));
    expect(screen.nav.calls).toEqual([
      { op: 'push', screen: 'signin', params: undefined },
      { op: 'push', screen: 'signin', params: undefined },
    ]);
    // Two taps add two entries, and the password screen stays beneath them: nothing is popped or
    // replaced.
    expect(screen.nav.stack).toEqual(['signin', 'password', 'signin', 'signin']);
  });
});
