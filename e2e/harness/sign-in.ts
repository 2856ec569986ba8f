import { expect, Page } from '@playwright/test';
import { ControlApi } from './fixtures';

export const DEMO_PHONE = { national: '9876543210', e164: '+919876543210' };

/**
 * Goes from the sign-in screen to home the way a reader does: "Login with OTP", the phone number,
 * the code the demo site sent (read through its control route), and the home screen as root.
 */
export async function signInWithPhone(page: Page, control: ControlApi): Promise<void> {
  await page.getByRole('button', { name: 'Login with OTP' }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByLabel('Phone number').fill(DEMO_PHONE.national);
  await sheet.getByRole('button', { name: 'Send code' }).click();
  await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
  const { code } = (await control.get(`otp/last?phone=${encodeURIComponent(DEMO_PHONE.e164)}`)) as {
    code: string;
  };
  await sheet.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code);
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
}

/** Launch to home: splash, sign-in, phone code. */
export async function reachHome(page: Page, appOrigin: string, control: ControlApi): Promise<void> {
  await page.goto(appOrigin);
  await expect(page.locator('page-signin')).toBeVisible({ timeout: 15_000 });
  await signInWithPhone(page, control);
}
