import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, flush, renderApp, renderSignedIn } from '../../test/app_harness';
import { backend } from '../../test/fake_api';
import { _buildImageUrl } from './home_records';

jest.mock('../../services/api/api_service', () => jest.requireActual('../../test/fake_api'));

// Counts the draws of the pupils' avatars (brand-blue discs; the guardian's is white), one a card.
const mockPupilAvatarDrawn = jest.fn();
jest.mock('../../ui/photo_avatar', () => {
  const actual =
    jest.requireActual<typeof import('../../ui/photo_avatar')>('../../ui/photo_avatar');
  const { colors } = jest.requireActual<typeof import('../../theme/theme')>('../../theme/theme');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    PhotoAvatar: (props: Parameters<typeof actual.PhotoAvatar>[0]) => {
      if (props.discColor === colors.brandBlue) mockPupilAvatarDrawn();
      return createElement(actual.PhotoAvatar, props);
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
});

describe('_buildImageUrl', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['/photos/ada.png', 'https://school.example/storage/photos/ada.png'],
    ['photos/ada.png', 'https://school.example/storage/photos/ada.png'],
    ['http://cdn.other.example/x.jpg', 'http://cdn.other.example/x.jpg'],
    ['https://cdn.other.example/api/x.jpg', 'https://cdn.other.example/api/x.jpg'],
    // Only the final "/api" of the base changes; the rest of a photo path is the backend's.
    ['api/x.png', 'https://school.example/storage/api/x.png'],
  ] satisfies [string | null | undefined, string | null][])('%j gives %j', (path, expected) => {
    expect(_buildImageUrl(path)).toBe(expected);
  });
});

const imageUris = () =>
  screen.queryAllByTestId('photo-avatar-image').map((image) => image.props.source.uri);

describe('the dashboard', () => {
  it('greets the guardian and lists the pupils in order', async () => {
    await renderSignedIn({
      full_name: 'Ada Obi',
      photo_url: 'https://photos.example/ada.jpg',
      pupils: [
        { full_name: 'Tobi Obi', photo_url: '/p/tobi.png', school_class: { name: 'Year 3' } },
        { full_name: null, photo_url: null, school_class: null },
      ],
    });

    expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(screen.getByText('Select the pupils you want to pick up today:')).toBeOnTheScreen();
    expect(screen.getByText('Tobi Obi')).toBeOnTheScreen();
    expect(screen.getByText('Year 3')).toBeOnTheScreen();
    expect(screen.getByText('Unknown')).toBeOnTheScreen();
    expect(screen.getByText('No Class')).toBeOnTheScreen();
    expect(imageUris()).toEqual([
      'https://photos.example/ada.jpg',
      'https://school.example/storage/p/tobi.png',
    ]);
    expect(screen.getByRole('button', { name: 'Generate Pickup Code' })).toBeEnabled();
    expect(backend.count('getGuardianDetails')).toBe(1);
  });

  it.each([
    ['a record without pupils', { full_name: 'Ada Obi' }, 'Welcome, Ada Obi'],
    ['pupils that are not a list', { full_name: 'Ada Obi', pupils: 'none' }, 'Welcome, Ada Obi'],
    ['a name that is not text', { full_name: 42, pupils: [] }, 'Welcome, 42'],
    ['a record without a name', { pupils: [] }, 'Welcome, Guardian'],
  ])('shows the empty-list line for %s, and no retry', async (_, guardian, greeting) => {
    await renderSignedIn(guardian);
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText('No pupils linked to your account.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try Again' })).not.toBeOnTheScreen();
  });

  it('draws names nested 10 000 deep as the fallbacks, without failing to draw', async () => {
    let deep: unknown = 'Ada';
    for (let level = 0; level < 10_000; level += 1) deep = { name: deep };
    await renderSignedIn({ full_name: deep, pupils: [{ full_name: deep, school_class: deep }] });
    expect(screen.getByText('Welcome, Guardian')).toBeOnTheScreen();
    expect(screen.getByText('Unknown')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Generate Pickup Code' })).toBeEnabled();
  });

  it('shows the nearest sensible row for pupils of an unexpected shape', async () => {
    await renderSignedIn({
      full_name: 'Ada Obi',
      pupils: ['Tobi', { full_name: 'Kemi', photo_url: 7, school_class: { name: 3 } }],
    });
    expect(screen.getAllByText('Unknown')).toHaveLength(1);
    expect(screen.getByText('Kemi')).toBeOnTheScreen();
    expect(screen.getAllByText('No Class')).toHaveLength(2);
    expect(imageUris()).toEqual([]);
  });

  it("draws no pupil's card again when the dashboard around the list redraws", async () => {
    await renderSignedIn({
      full_name: 'Ada Obi',
      pupils: [{ full_name: 'Tobi' }, { full_name: 'Kemi' }],
    });
    const drawn = mockPupilAvatarDrawn.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await flush();
    expect(screen.getByText('Change Password')).toBeOnTheScreen();
    expect(mockPupilAvatarDrawn).toHaveBeenCalledTimes(drawn);
  });

  it('keeps a pupil ticked when the check box is tapped', async () => {
    await renderSignedIn({ full_name: 'Ada Obi', pupils: [{ full_name: 'Tobi Obi' }] });
    const box = screen.getByRole('checkbox', { name: 'Tobi Obi' });
    fireEvent.press(box);
    await flush();
    expect(screen.getByRole('checkbox', { name: 'Tobi Obi' })).toBeChecked();
  });

  it.each([
    ['absent', {}, 1],
    ['the empty text', { photo_url: '' }, 0],
  ])('draws the person icon for a photo that is %s only', async (_, photo, icons) => {
    await renderSignedIn({ full_name: 'Ada Obi', pupils: [], ...photo });
    const avatar = screen.getByTestId('photo-avatar');
    expect(
      within(avatar).queryAllByTestId('avatar-icon', { includeHiddenElements: true }),
    ).toHaveLength(icons);
    expect(within(avatar).queryByTestId('photo-avatar-image')).not.toBeOnTheScreen();
  });
});

describe('a load that yields nothing', () => {
  const LOAD_FAILED = 'Your details could not be loaded.';

  it('says so where the list stands, and keeps the fallback greeting and the code button', async () => {
    await renderSignedIn(null);

    expect(screen.getByText('Welcome, Guardian')).toBeOnTheScreen();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('No pupils linked to your account.')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Generate Pickup Code' })).toBeEnabled();
  });

  it('loads again once for "Try Again", with a spinner in the list\'s place, and draws the record', async () => {
    await renderSignedIn(null);
    backend.hold('getGuardianDetails');
    const retry = screen.getByRole('button', { name: 'Try Again' });
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await flush();

    expect(backend.count('getGuardianDetails')).toBe(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try Again' })).not.toBeOnTheScreen();
    expect(screen.getByText('Welcome, Guardian')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Generate Pickup Code' })).toBeEnabled();

    backend.settle('getGuardianDetails').resolve({
      full_name: 'Ada Obi',
      photo_url: 'https://photos.example/ada.jpg',
      pupils: [{ full_name: 'Tobi Obi', school_class: { name: 'Year 3' } }],
    });
    expect(await screen.findByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(screen.getByText('Tobi Obi')).toBeOnTheScreen();
    expect(screen.getByText('Year 3')).toBeOnTheScreen();
    expect(imageUris()).toEqual(['https://photos.example/ada.jpg']);
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  it('offers "Try Again" again when the next load yields nothing too', async () => {
    await renderSignedIn(null);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText(LOAD_FAILED);
    expect(backend.count('getGuardianDetails')).toBe(3);
  });
});

async function openMenuAndChoose(entry: 'Change Password' | 'Logout') {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await flush();
  fireEvent.press(screen.getByText(entry));
  await flush();
}

describe('leaving the dashboard', () => {
  it('signs out after the store is wiped, back to an empty login screen', async () => {
    await renderSignedIn();
    backend.answer('logout', undefined);
    await openMenuAndChoose('Logout');
    await flush();

    expect(backend.count('logout')).toBe(1);
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue('');
    expect(screen.queryByText('My Dashboard')).not.toBeOnTheScreen();
  });

  it('stays on the dashboard, silently, when the wipe fails', async () => {
    await renderSignedIn();
    backend.answer('logout', () => Promise.reject(new Error('keystore locked')));
    await openMenuAndChoose('Logout');
    await flush();

    expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
  });

  it('signs out while the record is still loading and drops the late record', async () => {
    backend.answer('login', null);
    backend.hold('getGuardianDetails');
    backend.answer('logout', undefined);
    await renderApp();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0700000001');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The sign-in button's spinner is also called "Loading": wait for the dashboard itself.
    await screen.findByText('My Dashboard');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await openMenuAndChoose('Logout');
    await flush();
    backend.settle('getGuardianDetails').resolve({ full_name: 'Ada Obi' });
    await flush();
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByText('Welcome, Ada Obi')).not.toBeOnTheScreen();
  });

  it('opens "Change Password" while the record is still loading, and the load completes underneath', async () => {
    backend.answer('login', null);
    backend.hold('getGuardianDetails');
    await renderApp();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0700000001');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('My Dashboard');

    await openMenuAndChoose('Change Password');
    expect(await screen.findByLabelText('Current Password')).toBeOnTheScreen();
    backend.settle('getGuardianDetails').resolve({ full_name: 'Ada Obi', pupils: [] });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(backend.count('getGuardianDetails')).toBe(1);
  });

  it('opens the menu each time it is asked', async () => {
    await renderSignedIn();
    for (let opening = 0; opening < 3; opening += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      await flush();
      expect(screen.getByText('Change Password')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Change Password'));
      await flush();
      await advance(1000);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await flush();
      await advance(1000);
    }
    // Coming back shows the same data: the dashboard loads once in its life.
    expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(backend.count('getGuardianDetails')).toBe(1);
  });
});

describe('a message bar over the dashboard', () => {
  /** How far above the screen's bottom the bar stands: the nearest view above it placed from there. */
  const lift = () => {
    for (let node = screen.getByTestId('message-bar').parent; node; node = node.parent) {
      const bottom = StyleSheet.flatten(node.props.style)?.bottom;
      if (bottom !== undefined) return bottom;
    }
    return undefined;
  };

  it('stands above "Generate Pickup Code" while the dashboard is in view', async () => {
    backend.answer('changePassword', null);
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await renderSignedIn();
    const generate = () => screen.getByRole('button', { name: 'Generate Pickup Code' });
    // The button's row, with the page's bottom padding under it, as the phone lays it out.
    fireEvent(generate(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 702, width: 380, height: 82 } },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByText('Change Password'));
    fireEvent.changeText(await screen.findByLabelText('Current Password'), 'old-secret');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'new-secret');
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    await screen.findByText('Password changed successfully!');
    await screen.findByText('Welcome, Ada Obi');
    expect(lift()).toBe(82);

    // The code screen has no button down there: the bar goes back to the bottom, and comes up
    // again over the dashboard.
    fireEvent.press(generate());
    await screen.findByText('K7Q2M9XD');
    expect(lift()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await screen.findByText('Welcome, Ada Obi');
    expect(screen.getByText('Password changed successfully!')).toBeOnTheScreen();
    expect(lift()).toBe(82);
  });
});
