import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, AppState, Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';

/** How long a pickup code is shown as valid: five minutes. */
export const CODE_LIFETIME_SECONDS = 300;

/** mm:ss of a whole number of seconds, 0 to 300: 300 gives 05:00, 59 gives 00:59. */
export function _formattedTime(secondsRemaining: number): string {
  const minutes = Math.floor(secondsRemaining / 60);
  const seconds = secondsRemaining % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** A moment on both clocks: see `secondsLeft`. */
export type ClockReading = { readonly monotonic: number; readonly wall: number };

export function readClock(): ClockReading {
  return { monotonic: performance.now(), wall: Date.now() };
}

/**
 * Whole seconds left of the lifetime since `since`. The monotonic clock is immune to the phone's
 * clock being set back, but stands still while a locked phone sleeps; the wall clock counts the
 * sleep. The larger of the two elapsed times is the one the code has really lived.
 */
function secondsLeft(since: ClockReading): number {
  const now = readClock();
  const elapsedMs = Math.max(now.monotonic - since.monotonic, now.wall - since.wall);
  return Math.max(0, CODE_LIFETIME_SECONDS - Math.floor(elapsedMs / 1000));
}

/** What a screen reader says at each full minute and at expiry; null between them. */
function announcementFor(seconds: number): string | null {
  if (seconds === 0) return 'The pickup code has expired';
  if (seconds % 60 !== 0) return null;
  const minutes = seconds / 60;
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;
}

type ExpiryCountdownProps = {
  /** When the code arrived (`readClock()`). */
  readonly startedAt: ClockReading;
};

/**
 * "Expires in mm:ss" under a pickup code. It keeps its own one-second timer so that each tick
 * redraws this line only, not the QR symbol above it. The seconds are derived from the clock,
 * not counted: a phone stops JavaScript timers in the background, and a countdown that counted
 * ticks would then promise time the code no longer has.
 */
export function ExpiryCountdown({ startedAt }: ExpiryCountdownProps) {
  const [_secondsRemaining, setSecondsRemaining] = useState(CODE_LIFETIME_SECONDS);
  const [announcement, setAnnouncement] = useState('');
  const remaining = useRef(CODE_LIFETIME_SECONDS);
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    const update = () => {
      // Never back up: the time left only ever goes down.
      const next = Math.min(remaining.current, secondsLeft(startedAt));
      if (next === remaining.current) return;
      remaining.current = next;
      setSecondsRemaining(next);
      const said = announcementFor(next);
      if (said === null) return;
      // Phones take the announcement directly; the web has no such call, only live regions.
      if (Platform.OS === 'web') setAnnouncement(said);
      else AccessibilityInfo.announceForAccessibility(said);
    };
    const stop = () => {
      if (_timer.current !== null) clearInterval(_timer.current);
      _timer.current = null;
    };
    const _startTimer = () => {
      _timer.current = setInterval(() => {
        // The tick after the one that reached 00:00 ends the countdown; the display stays.
        if (remaining.current < 1) stop();
        else update();
      }, 1000);
    };

    _startTimer();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && _timer.current !== null) update();
    });
    return () => {
      subscription.remove();
      stop();
    };
  }, [startedAt]);

  const urgent = _secondsRemaining <= 59;
  return (
    <>
      <Text variant="titleMedium" style={[styles.text, urgent ? styles.urgent : styles.calm]}>
        {`Expires in ${_formattedTime(_secondsRemaining)}`}
      </Text>
      {Platform.OS === 'web' ? (
        <Text aria-live="polite" style={styles.offScreen}>
          {announcement}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  text: { fontWeight: '600' },
  calm: { color: colors.green },
  urgent: { color: colors.red },
  // Read by screen readers, not seen.
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
