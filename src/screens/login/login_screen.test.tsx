import { fireEvent, screen } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { advance, flush, renderApp } from '../../test/app_harness';
import { backend } from '../../test/fake_api';
import { colors } from '../../theme/theme';
import { PRIVACY_POLICY_FAILED } from './privacy_policy_link_props';

jest.mock('../../services/api/api_service', () => jest.requireActual('../../test/fake_api'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
// The address the build was given, as a test sets it: none unless it says otherwise.
let mockPrivacyPolicyUrl: string | undefined;
jest.mock('./privacy_policy', () => ({
  get PRIVACY_POLICY_URL() {
    return mockPrivacyPolicyUrl;
  },
}));

const POLICY = 'https://www.school.example/privacy';
const openPage = jest.mocked(openBrowserAsync);

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
  mockPrivacyPolicyUrl = undefined;
  openPage.mockReset();
});

function fillIn(phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const loginButton = () => screen.getByRole('button', { name: 'Login' });

describe('signing in', () => {
  it.each([
    ['the phone number', '', 'secret'],
    ['the password', '0700000001', ''],
  ])('reminds the guardian when %s is empty and sends nothing', async (_, phone, password) => {
    await renderApp();
    fillIn(phone, password);
    fireEvent.press(loginButton());
    await flush();

    expect(screen.getByText('Please enter both phone and password')).toBeOnTheScreen();
    expect(backend.count('login')).toBe(0);
  });

  it('shows the reminder twice, one bar after the other, for two presses', async () => {
    await renderApp();
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await flush();
    expect(screen.getAllByText('Please enter both phone and password')).toHaveLength(1);

    // The second waits for the first to go, then stays its own four seconds.
    await advance(4500);
    expect(screen.getAllByText('Please enter both phone and password')).toHaveLength(1);
    await advance(3500);
    expect(screen.getAllByText('Please enter both phone and password')).toHaveLength(1);
    await advance(1000);
    expect(screen.queryByText('Please enter both phone and password')).not.toBeOnTheScreen();
  });

  it('sends the texts exactly as typed and replaces itself with the dashboard', async () => {
    backend.hold('login');
    backend.answer('getGuardianDetails', { full_name: 'Ada Obi', pupils: [] });
    await renderApp();
    fillIn(' 0700 000 001 ', '  pass word ');
    fireEvent.press(loginButton());
    await flush();

    // In flight: the button is disabled and shows the spinner instead of its text.
    expect(loginButton()).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(backend.calls).toEqual([
      { operation: 'login', args: [' 0700 000 001 ', '  pass word '] },
    ]);

    backend.settle('login').resolve(null);
    expect(await screen.findByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Phone Number')).not.toBeOnTheScreen();
  });

  it('shows a refusal in red and keeps the inputs and an enabled button', async () => {
    backend.answer('login', 'Invalid phone number or password');
    await renderApp();
    fillIn('0700000001', 'wrong');
    fireEvent.press(loginButton());
    await flush();

    expect(screen.getByText('Invalid phone number or password')).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#B3261E' });
    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue('0700000001');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong');
    expect(loginButton()).toBeEnabled();
    expect(screen.queryByTestId('button-spinner')).not.toBeOnTheScreen();
  });

  it('drops an answer that arrives after the app has gone', async () => {
    backend.hold('login');
    const view = await renderApp();
    fillIn('0700000001', 'secret');
    fireEvent.press(loginButton());
    view.unmount();

    backend.settle('login').resolve('Too late');
    await flush();
    // The bars are the app's, not the screen's: a dropped answer must not wait in their queue.
    await renderApp();
    expect(screen.queryByText('Too late')).not.toBeOnTheScreen();
  });
});

describe('the privacy policy', () => {
  const link = () => screen.getByRole('link', { name: 'Privacy Policy' });

  it('has no link when the build names no policy', async () => {
    await renderApp();
    expect(loginButton()).toBeOnTheScreen();
    expect(screen.queryByText('Privacy Policy')).not.toBeOnTheScreen();
  });

  it('is linked below "Login" and opens in the in-app browser, once until it is closed', async () => {
    mockPrivacyPolicyUrl = POLICY;
    let close = () => {};
    openPage.mockImplementation(
      () => new Promise((resolve) => (close = () => resolve({ type: 'cancel' } as never))),
    );
    await renderApp();
    const order = screen.getAllByRole(/^(button|link)$/);
    expect(order.indexOf(loginButton())).toBeGreaterThanOrEqual(0);
    expect(order.indexOf(link())).toBeGreaterThan(order.indexOf(loginButton()));

    fireEvent.press(link());
    fireEvent.press(link());
    await flush();
    expect(openPage.mock.calls).toEqual([[POLICY]]);

    close();
    await flush();
    fireEvent.press(link());
    await flush();
    expect(openPage).toHaveBeenCalledTimes(2);
    expect(backend.calls).toEqual([]);
  });

  it('says so in red when the phone has no browser for it, and the form stays as it was', async () => {
    mockPrivacyPolicyUrl = POLICY;
    openPage.mockRejectedValue(new Error('No matching browser activity found'));
    await renderApp();
    fillIn('0700000001', 'secret');
    fireEvent.press(link());

    expect(await screen.findByText(PRIVACY_POLICY_FAILED)).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: colors.red });
    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue('0700000001');
    expect(link()).toBeEnabled();
  });
});
