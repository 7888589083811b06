import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppPaperProvider } from './app_paper_provider';

// The phone's reduce-motion setting, as React Native reports it, reaches the theme that Paper's
// menu, snackbar, input label and buttons scale their animations by: 0 draws their end state at
// once. The setting is stood in for at React Native's AccessibilityInfo, the app's boundary.

/** What Paper's components below the provider read. */
function AnimationScale() {
  return <Text>{`scale ${useTheme().animation.scale}`}</Text>;
}

/** The phone's setting: its first answer, when it comes, and the changes it reports. */
function phoneSetting() {
  let answer!: (reduced: boolean) => void;
  const listeners: ((reduced: boolean) => void)[] = [];
  const remove = jest.fn();
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const addEventListener = (event: string, listener: (reduced: boolean) => void) => {
    if (event === 'reduceMotionChanged') listeners.push(listener);
    return { remove };
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(addEventListener as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    answer: (reduced: boolean) => act(async () => answer(reduced)),
    change: (reduced: boolean) =>
      act(() => {
        for (const listener of listeners) listener(reduced);
      }),
    remove,
  };
}

function renderApp() {
  return render(
    <AppPaperProvider>
      <AnimationScale />
    </AppPaperProvider>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe("the phone's reduce-motion setting", () => {
  it.each([
    { reduced: true, scale: 0 },
    { reduced: false, scale: 1 },
  ])('as the app starts with it $reduced, Paper animates at $scale', async ({ reduced, scale }) => {
    const phone = phoneSetting();
    renderApp();
    await phone.answer(reduced);
    expect(await screen.findByText(`scale ${scale}`)).toBeOnTheScreen();
  });

  it('takes effect at once when turned on and off while the app runs', async () => {
    const phone = phoneSetting();
    renderApp();
    await phone.answer(false);
    await screen.findByText('scale 1');
    await phone.change(true);
    expect(screen.getByText('scale 0')).toBeOnTheScreen();
    await phone.change(false);
    expect(screen.getByText('scale 1')).toBeOnTheScreen();
  });

  it('keeps a change heard before the first answer, which the answer does not undo', async () => {
    const phone = phoneSetting();
    renderApp();
    await phone.change(true);
    await phone.answer(false);
    expect(screen.getByText('scale 0')).toBeOnTheScreen();
  });

  it('is no longer listened to once the app has gone', async () => {
    const phone = phoneSetting();
    const { unmount } = renderApp();
    await phone.answer(false);
    unmount();
    expect(phone.remove).toHaveBeenCalledTimes(1);
  });
});
