import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { BrandButton } from './brand_button';
import { OutlinedInput } from './outlined_input';

// The browser's twins of Paper's controls as a browser has them: react-native-web's elements in a
// DOM, found by role and label. Their pixels are held to Paper's in the browser tests
// (e2e/looks.test.ts); what is held here is what a keyboard, a pointer and a screen reader meet.

function Field({ editable, onFocus }: { editable?: boolean; onFocus?: () => void }) {
  const [value, setValue] = useState('');
  return (
    <OutlinedInput
      label="Phone Number"
      icon="phone"
      value={value}
      editable={editable}
      onFocus={onFocus}
      onChangeText={setValue}
    />
  );
}

const input = () => screen.getByLabelText('Phone Number') as HTMLInputElement;
/** The label drawn in the outline; the input's name is its own. */
const drawnLabel = () => screen.getByText('Phone Number');

describe("the browser's outlined input", () => {
  it('is one input named by its label, which is drawn for the eye alone', () => {
    render(<Field />);
    expect(screen.getAllByLabelText('Phone Number')).toEqual([input()]);
    expect(input().tagName).toBe('INPUT');
    expect(drawnLabel().closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('floats its label out of the text while focused or filled, and lays it back when neither', () => {
    render(<Field />);
    const floated = () => drawnLabel().style.transform.includes('scale(0.75)');
    expect(floated()).toBe(false);

    act(() => input().focus());
    expect(floated()).toBe(true);
    fireEvent.change(input(), { target: { value: '0700' } });
    act(() => input().blur());
    expect(floated()).toBe(true);
    fireEvent.change(input(), { target: { value: '' } });
    expect(floated()).toBe(false);
  });

  it('takes the focus from a press on its picture, and keeps it there', () => {
    const onFocus = jest.fn();
    const { container } = render(<Field onFocus={onFocus} />);
    const picture = container.querySelector('svg')!;

    // The press's own default (which would move the focus to the page) is held back.
    expect(fireEvent.pointerDown(picture)).toBe(false);
    expect(document.activeElement).toBe(input());
    expect(fireEvent.pointerDown(picture)).toBe(false);
    expect(document.activeElement).toBe(input());
    expect(onFocus).toHaveBeenCalledTimes(1);
  });

  it('reports no focus while it cannot be edited', () => {
    const onFocus = jest.fn();
    render(<Field editable={false} onFocus={onFocus} />);
    act(() => input().focus());
    expect(onFocus).not.toHaveBeenCalled();
    expect(drawnLabel().style.transform.includes('scale(0.75)')).toBe(false);
  });
});

describe("the browser's brand button", () => {
  it('is a button named by its label that acts once per click', () => {
    const onPress = jest.fn();
    render(<BrandButton label="Login" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Login' });

    expect(button.tagName).toBe('BUTTON');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['tinted', 'plain'] as const)(
    'while busy (%s), keeps its name, leaves the tab order and ignores clicks',
    (busyLook) => {
      const onPress = jest.fn();
      render(<BrandButton label="Login" busy busyLook={busyLook} onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Login' });

      expect(button.getAttribute('aria-disabled')).toBe('true');
      expect(button.tabIndex).toBe(-1);
      expect(screen.getByRole('progressbar')).toBeTruthy();
      fireEvent.click(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );
});
