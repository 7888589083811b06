import { act, render, screen } from '@testing-library/react-native';
import * as QRCode from 'qrcode/lib/core/qrcode';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { Svg } from '../../../ui/svg';
import { encodeQr } from './qr_encode';
import { qrGeometry, qrPathData } from './qr_geometry';
import { QrSymbol } from './qr_symbol';

// Counts real encodings, and every render of the symbol's path: the path is created afresh each
// time the symbol component itself renders.
jest.mock('qrcode/lib/core/qrcode', () => {
  const actual = jest.requireActual<typeof QRCode>('qrcode/lib/core/qrcode');
  return { ...actual, create: jest.fn(actual.create) };
});
const mockPathRender = jest.fn<void, [string]>();
jest.mock('../../../ui/svg', () => {
  const actual = jest.requireActual<typeof import('../../../ui/svg')>('../../../ui/svg');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    Path: (props: { d: string }) => {
      mockPathRender(props.d);
      return createElement(actual.Path, props);
    },
  };
});

/** A parent that redraws every second, as the countdown beside the symbol does. */
function Ticking({ value }: { value: string }) {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTicks((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <>
      <Text>{`tick ${ticks}`}</Text>
      <QrSymbol value={value} />
    </>
  );
}

function expectedPath(value: string): string {
  const encoding = encodeQr(value);
  if (encoding.kind !== 'symbol') throw new Error('too long');
  return qrPathData(qrGeometry(encoding.matrix));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(QRCode.create).mockClear();
  mockPathRender.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('QrSymbol', () => {
  it('draws the symbol as one path in an image named "qr code"', () => {
    render(<QrSymbol value="PICKUP-42" />);

    expect(screen.getByRole('image', { name: 'qr code' })).toBeOnTheScreen();
    expect(mockPathRender.mock.calls).toEqual([[expectedPath('PICKUP-42')]]);
  });

  it('neither encodes nor paints again while its parent redraws with the same code', () => {
    const { rerender } = render(<Ticking value="PICKUP-42" />);
    act(() => jest.advanceTimersByTime(5000));

    expect(screen.getByText('tick 5')).toBeOnTheScreen();
    expect(QRCode.create).toHaveBeenCalledTimes(1);
    expect(mockPathRender).toHaveBeenCalledTimes(1);

    rerender(<Ticking value="PICKUP-43" />);
    act(() => jest.advanceTimersByTime(2000));

    expect(screen.getByText('tick 7')).toBeOnTheScreen();
    expect(QRCode.create).toHaveBeenCalledTimes(2);
    expect(mockPathRender.mock.calls.map(([d]) => d)).toEqual([
      expectedPath('PICKUP-42'),
      expectedPath('PICKUP-43'),
    ]);
  });

  it('lets a symbol wider than its box stand out over the page rather than be cut off', () => {
    render(<QrSymbol value={'7'.repeat(2953)} />);

    // Version 40 at 1.5 units a module is 265.5 units wide, 7.75 beyond the box on each side.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      width: 265.5,
      height: 265.5,
      viewBox: '-7.75 -7.75 265.5 265.5',
    });
  });

  it('shows a line of text in place of a code too long for any symbol', () => {
    render(<QrSymbol value={'7'.repeat(2954)} />);

    expect(screen.getByText('This code is too long to show as a QR symbol.')).toBeOnTheScreen();
    expect(screen.queryByRole('image')).toBeNull();
    expect(QRCode.create).not.toHaveBeenCalled();
  });
});
