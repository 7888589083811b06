import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from '../../ui/icons/app_icon';
import type { ScreenProps } from '../../app/navigation';
import { flush } from '../../test/app_harness';
import { backend } from '../../test/fake_api';
import { appTheme } from '../../theme/theme';
import { HomeScreen } from './home_screen';

jest.mock('../../services/api/api_service', () => jest.requireActual('../../test/fake_api'));

// The backend decides what a guardian record holds; the dashboard must show whatever comes, in
// any field, and fall back where a field is missing, without ever failing to draw.

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
});

/** Any JSON value, or a field that is not there at all. */
const anyField = fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined, freq: 4 });
/** Now and then the kind the field should hold, so the ordinary paths are walked too. */
const textOr = fc.oneof(fc.string(), anyField);

const pupil = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        full_name: textOr,
        photo_url: textOr,
        school_class: fc.oneof(fc.record({ name: textOr }, { requiredKeys: [] }), anyField),
      },
      { requiredKeys: [] },
    ),
  },
  fc.jsonValue({ maxDepth: 1 }),
);
// Few enough pupils that the list draws every one of them without a layout pass.
const pupils = fc.oneof({ weight: 3, arbitrary: fc.array(pupil, { maxLength: 6 }) }, anyField);

/** What getGuardianDetails can yield: a JSON object of any content, or nothing. */
const guardian = fc
  .oneof(
    {
      weight: 6,
      arbitrary: fc.record(
        { full_name: textOr, photo_url: textOr, pupils, extra: anyField },
        { requiredKeys: [] },
      ),
    },
    fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
    fc.constant(null),
  )
  // Decoded from the wire, as the dashboard receives it: no prototype-free objects, no -0.
  .map((record): unknown => JSON.parse(JSON.stringify(record)));

type JsonObject = { readonly [field: string]: unknown };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const absent = (value: unknown) => value === undefined || value === null;
const fieldOf = (value: unknown, name: string): unknown =>
  isObject(value) ? value[name] : undefined;

/** Every text on the page, top to bottom. */
const pageTexts = (): string[] =>
  screen.UNSAFE_getAllByType(Text).map((node) => {
    const children: unknown = node.props.children;
    return Array.isArray(children) ? children.join('') : String(children);
  });

/** A photo to fetch for a text "photo_url" that is not empty; the rest is not pinned down. */
const photoBounds = (records: readonly unknown[]) => {
  const photos = records.map((record) => fieldOf(record, 'photo_url'));
  const sure = photos.filter((photo) => typeof photo === 'string' && photo !== '').length;
  const unsure = photos.filter((photo) => !absent(photo) && typeof photo !== 'string').length;
  return [sure, sure + unsure] as const;
};

/**
 * The dashboard on its own, without the sign-in before it: fifty sign-ins would cost more than
 * the drawing under test. It goes nowhere, so the navigation is a stand-in that can only be
 * listened to.
 */
async function renderDashboard(record: unknown) {
  backend.answer('getGuardianDetails', record);
  const props = {
    navigation: { addListener: () => () => undefined },
    route: { key: 'home', name: 'HomeScreen' },
  } as unknown as ScreenProps<'HomeScreen'>;
  const view = render(
    <StrictMode>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={{ icon: PaperIcon }}>
          <HomeScreen {...props} />
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  await flush();
  return view;
}

describe('the dashboard, given any guardian record', () => {
  it('draws the greeting, one row per pupil and the button, with the fallbacks', async () => {
    const reported = jest.spyOn(console, 'error');
    await fc.assert(
      fc.asyncProperty(guardian, async (record) => {
        const view = await renderDashboard(record);
        try {
          const [title, greeting, hint, ...rest] = pageTexts();
          expect([title, hint, rest.at(-1)]).toEqual([
            'My Dashboard',
            'Select the pupils you want to pick up today:',
            'Generate Pickup Code',
          ]);
          expect(screen.getByRole('button', { name: 'Generate Pickup Code' })).toBeEnabled();

          const name = fieldOf(record, 'full_name');
          if (absent(name)) expect(greeting).toBe('Welcome, Guardian');
          else if (typeof name === 'string') expect(greeting).toBe(`Welcome, ${name}`);
          else if (typeof name !== 'object') expect(greeting).toBe(`Welcome, ${String(name)}`);
          else expect(greeting?.length).toBeGreaterThan('Welcome, '.length);

          const list = fieldOf(record, 'pupils');
          const rows = rest.slice(0, -1);
          if (record === null) {
            // Nothing back is a failed load, never an empty one.
            expect(rows).toEqual(['Your details could not be loaded.', 'Try Again']);
          } else if (!Array.isArray(list) || list.length === 0) {
            expect(rows).toEqual(['No pupils linked to your account.']);
          } else {
            expect(rows).toHaveLength(2 * list.length);
            list.forEach((entry: unknown, index: number) => {
              const [row, subtitle] = rows.slice(2 * index, 2 * index + 2);
              const pupilName = fieldOf(entry, 'full_name');
              if (absent(pupilName)) expect(row).toBe('Unknown');
              if (typeof pupilName === 'string') expect(row).toBe(pupilName);
              const schoolClass = fieldOf(entry, 'school_class');
              const className = fieldOf(schoolClass, 'name');
              if (absent(schoolClass)) expect(subtitle).toBe('No Class');
              if (typeof className === 'string') expect(subtitle).toBe(className);
            });
          }

          const [fewest, most] = photoBounds([record, ...(Array.isArray(list) ? list : [])]);
          const images = screen.queryAllByTestId('photo-avatar-image').length;
          expect(images).toBeGreaterThanOrEqual(fewest);
          expect(images).toBeLessThanOrEqual(most);
        } finally {
          view.unmount();
          backend.reset();
        }
      }),
      { numRuns: 50 },
    );
    const complaints = reported.mock.calls.filter(
      (call) => !call.map(String).join(' ').includes('is deprecated in StrictMode'),
    );
    expect(complaints).toEqual([]);
    reported.mockRestore();
    // Fifty drawings of tens of milliseconds each on a quiet machine, and many times that on a
    // busy one: the limit is for a hang, not for speed.
  }, 180_000);
});
