import type { Page } from '@playwright/test';

// The login form as a person finds it: by the inputs' and the button's names.

export function loginInputs(page: Page) {
  return {
    phone: page.getByLabel('Phone Number'),
    password: page.getByLabel('Password', { exact: true }),
    button: page.getByRole('button', { name: 'Login' }),
  };
}

export async function submitSignIn(page: Page, phone: string, password: string): Promise<void> {
  const login = loginInputs(page);
  await login.phone.fill(phone);
  await login.password.fill(password);
  await login.button.click();
}
