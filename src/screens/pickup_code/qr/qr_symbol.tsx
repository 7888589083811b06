import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Path, Svg } from '../../../ui/svg';

import { encodeQr } from './qr_encode';
import { QR_BOX, qrGeometry, qrPathData } from './qr_geometry';

type QrDrawing = { readonly path: string; readonly overhang: number } | null;

function drawingFor(value: string): QrDrawing {
  const encoding = encodeQr(value);
  if (encoding.kind === 'tooLong') return null;
  const geometry = qrGeometry(encoding.matrix);
  return { path: qrPathData(geometry), overhang: geometry.overhang };
}

type QrSymbolProps = {
  readonly value: string;
  /** The box's side in units, 250 unless the screen has less room; the drawing scales with it. */
  readonly size?: number;
};

/**
 * The QR symbol of `value` in its box, on a transparent background so the page's white is the
 * quiet zone. It is laid out for the 250-unit box and drawn scaled to `size`. Memoised on the
 * value and the size: the countdown beside it redraws every second, and a version-40 symbol is
 * not something to encode and paint that often.
 */
export const QrSymbol = memo(function QrSymbol({ value, size = QR_BOX }: QrSymbolProps) {
  const drawing = useMemo(() => drawingFor(value), [value]);
  const box = { width: size, height: size };

  if (drawing === null) {
    return (
      <View style={[styles.box, box, styles.message]}>
        <Text style={styles.messageText}>This code is too long to show as a QR symbol.</Text>
      </View>
    );
  }

  // Half-unit module sizes can make a large symbol a few units wider than its box. The canvas
  // grows by that much on each side, over the page around the box, so no platform clips it.
  const { path, overhang } = drawing;
  const extent = QR_BOX + 2 * overhang;
  const scale = size / QR_BOX;
  return (
    <View
      style={[styles.box, box]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="qr code"
    >
      <Svg
        width={extent * scale}
        height={extent * scale}
        viewBox={`${-overhang} ${-overhang} ${extent} ${extent}`}
        style={[styles.canvas, { left: -overhang * scale, top: -overhang * scale }]}
      >
        <Path d={path} fill="#000000" />
      </Svg>
    </View>
  );
});
// The production build renames functions; this name lets profilers find the symbol's renders.
QrSymbol.displayName = 'QrSymbol';

const styles = StyleSheet.create({
  box: { overflow: 'visible' },
  canvas: { position: 'absolute' },
  message: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  messageText: { fontSize: 16, textAlign: 'center', color: '#000000' },
});
