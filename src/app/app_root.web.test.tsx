import { act, fireEvent, render, screen } from '@testing-library/react';

import { backend } from '../test/fake_api';
import { AppRoot } from './app_root';
import type * as Chunk from './web/signed_in_stack';

jest.mock('../services/api/api_service', () => jest.requireActual('../test/fake_api'));

/**
 * The signed-in screens' script, which the network brings when it will: until `arrive()`, the
 * stack the root draws stands empty, and the real one is drawn first when it comes, with what the
 * root asks of it then, as a script that comes late is.
 */
const mockChunk = { arrived: true, listeners: new Set<() => void>() };
function arrive() {
  act(() => {
    mockChunk.arrived = true;
    mockChunk.listeners.forEach((listener) => listener());
  });
}
jest.mock('./web/signed_in_stack', () => {
  const actual: typeof Chunk = jest.requireActual('./web/signed_in_stack');
  const { createElement, useSyncExternalStore } =
    jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockChunk.listeners.add(listener);
    return () => mockChunk.listeners.delete(listener);
  };
  return {
    SignedInStack(props: Parameters<typeof actual.SignedInStack>[0]) {
      const arrived = useSyncExternalStore(subscribe, () => mockChunk.arrived);
      return arrived ? createElement(actual.SignedInStack, props) : null;
    },
  };
});

/** What the browser would run once idle; run by hand, so that "before idle" is a state. */
let idleWork: (() => void)[] = [];

/** Marks each check box that is ever drawn: the dashboard's rehearsal draws one card. */
let checkBoxesDrawn = 0;
const observer = new MutationObserver((records) => {
  for (const { addedNodes } of records) {
    for (const node of addedNodes) {
      if (node instanceof Element && node.querySelector('[role="checkbox"]') !== null) {
        checkBoxesDrawn += 1;
      }
    }
  }
});

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
  mockChunk.arrived = true;
  idleWork = [];
  window.requestIdleCallback = (work) => idleWork.push(() => work({} as IdleDeadline));
  window.cancelIdleCallback = () => undefined;
  checkBoxesDrawn = 0;
  observer.observe(document.body, { childList: true, subtree: true });
});
afterEach(() => observer.disconnect());

const phoneInput = () => screen.getByLabelText('Phone Number');
const passwordInput = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'Login' });

function fillIn(phone: string, password: string) {
  fireEvent.change(phoneInput(), { target: { value: phone } });
  fireEvent.change(passwordInput(), { target: { value: password } });
}

/** Lets the answers already given and the drawing they cause happen. */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe("the browser's start, while the guardian is on the form", () => {
  it.each([
    ['the browser is idle', () => idleWork.forEach((work) => work())],
    ['the guardian focuses the phone input', () => phoneInput().focus()],
    ['the guardian types', () => fireEvent.change(phoneInput(), { target: { value: '07' } })],
  ])(
    'readies the signed-in screens out of sight once %s, leaving one form and sending nothing',
    async (_, trigger) => {
      render(<AppRoot />);
      await settle();
      expect(checkBoxesDrawn).toBe(0);

      act(trigger);
      await settle();

      // The dashboard's parts were drawn once behind the form, and dropped again.
      expect(checkBoxesDrawn).toBeGreaterThan(0);
      expect(screen.queryByRole('checkbox')).toBeNull();
      expect(document.querySelectorAll('[role="checkbox"]')).toHaveLength(0);
      expect(screen.getAllByLabelText('Phone Number')).toHaveLength(1);
      expect(screen.getAllByRole('button', { name: 'Login' })).toHaveLength(1);
      expect(screen.queryByText('My Dashboard')).toBeNull();
      expect(backend.calls).toEqual([]);
    },
  );

  it('keeps the focus and the text in the input when the signed-in screens arrive', async () => {
    mockChunk.arrived = false;
    render(<AppRoot />);
    act(() => phoneInput().focus());
    fireEvent.change(phoneInput(), { target: { value: '0700' } });
    await settle();

    arrive();
    await settle();

    expect(document.activeElement).toBe(phoneInput());
    expect(phoneInput()).toHaveProperty('value', '0700');
  });
});

describe("the browser's start, signing in", () => {
  it("shows the dashboard in the form's place once the answer is in, with the button busy meanwhile", async () => {
    backend.hold('login');
    backend.answer('getGuardianDetails', { full_name: 'Ada Obi', pupils: [] });
    render(<AppRoot />);
    fillIn('0700000001', 'secret');
    fireEvent.click(loginButton());
    await settle();

    expect(loginButton()).toHaveProperty('disabled', true);
    expect(screen.queryByText('Welcome, Ada Obi')).toBeNull();

    backend.settle('login').resolve(null);
    expect(await screen.findByText('Welcome, Ada Obi')).toBeTruthy();
    expect(screen.queryByLabelText('Phone Number')).toBeNull();
    // The stack is no longer hidden: the dashboard can be reached by the screen reader.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(backend.calls.map((call) => call.operation)).toEqual(['login', 'getGuardianDetails']);
  });

  it.each([
    ['before the sign-in is sent', 'typing'],
    ['while the sign-in is on its way', 'sending'],
    ['only after the answer', 'answered'],
  ] as const)('shows the dashboard when the signed-in screens arrive %s', async (_, when) => {
    mockChunk.arrived = false;
    backend.hold('login');
    backend.answer('getGuardianDetails', { full_name: 'Ada Obi', pupils: [] });
    render(<AppRoot />);
    fillIn('0700000001', 'secret');
    await settle();
    if (when === 'typing') arrive();
    fireEvent.click(loginButton());
    await settle();
    if (when === 'sending') arrive();
    backend.settle('login').resolve(null);
    await settle();
    if (when === 'answered') arrive();

    expect(await screen.findByText('Welcome, Ada Obi')).toBeTruthy();
    expect(screen.queryByLabelText('Phone Number')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  });

  it('signs out to a fresh form inside the stack, and signs in again from it', async () => {
    backend.answer('login', null);
    backend.answer('getGuardianDetails', { full_name: 'Ada Obi', pupils: [] });
    backend.answer('logout', undefined);
    render(<AppRoot />);
    fillIn('0700000001', 'secret');
    fireEvent.click(loginButton());
    await screen.findByText('Welcome, Ada Obi');

    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(await screen.findByText('Logout'));
    expect(await screen.findByLabelText('Phone Number')).toHaveProperty('value', '');
    expect(screen.queryByText('My Dashboard')).toBeNull();

    fillIn('0700000001', 'secret');
    fireEvent.click(loginButton());
    expect(await screen.findByText('Welcome, Ada Obi')).toBeTruthy();
    expect(backend.calls.map((call) => call.operation)).toEqual([
      'login',
      'getGuardianDetails',
      'logout',
      'login',
      'getGuardianDetails',
    ]);
  });
});
