/*
 * Calls the page's methods against a fake stack that starts with two screens; three calls must
 * push three times, giving five entries, with nothing popped or replaced and no parameters passed.
 */
import { FakeNavStack } from '../../platform/nav-stack.fake';
import { PasswordPage } from './password.page';

describe('PasswordPage', () => {
  it('the close icon, "SUBMIT" and "Back to Login" each push one more sign-in screen', () => {
    const nav = new FakeNavStack();
    nav.stack = ['signin', 'password'];
    const page = new PasswordPage(nav);
    page.home();
    page.home();
    page.signin();
    expect(nav.stack).toEqual(['signin', 'password', 'signin', 'signin', 'signin']);
    expect(
      nav.calls.every((call) => call.op === 'push' && call.screen === 'signin' && call.params === undefined),
    ).toBe(true);
  });
});
