import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, AppState, Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme/theme';

/** How long a pickup code is shown as valid: five minutes. */
export const CODE_LIFETIME_SECONDS = 300;

/** mm:ss of a whole number of seconds, 0 to 300: 300 gives 05:00, 59 gives 00:59. */
export function _formattedTime(secondsRemaining: number): string {
  const minutes = Math.floor(secondsRemaining / 60);
  const seconds = secondsRemaining % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** A moment on both clocks: see `lived`. */
export type ClockReading = { readonly monotonic: number; readonly wall: number };

export function readClock(): ClockReading {
  return { monotonic: performance.now(), wall: Date.now() };
}

/**
 * The milliseconds between two readings that count against the code. In the foreground only the
 * steady clock counts: the wall clock may be set forward or back at any moment (by hand, or by
 * the network's time), and neither may take time from the code or give it some. Away from the
 * foreground (in the background, or on a locked phone) the steady clock may stand still while
 * the phone sleeps, and the wall clock alone counts the sleep, so the larger of the two counts.
 */
function lived(from: ClockReading, to: ClockReading, away: boolean): number {
  const steady = to.monotonic - from.monotonic;
  return away ? Math.max(steady, to.wall - from.wall) : steady;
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
 * redraws this line only, not the QR symbol above it. The seconds are derived from the clocks,
 * not counted: a phone stops JavaScript timers in the background, and a countdown that counted
 * ticks would then promise time the code no longer has.
 */
export function ExpiryCountdown({ startedAt }: ExpiryCountdownProps) {
  const [_secondsRemaining, setSecondsRemaining] = useState(CODE_LIFETIME_SECONDS);
  const [announcement, setAnnouncement] = useState('');
  const remaining = useRef(CODE_LIFETIME_SECONDS);
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    let elapsedMs = 0;
    let last = startedAt;
    // Set from the moment the app leaves the foreground until it is back.
    let away = false;
    const update = () => {
      const now = readClock();
      elapsedMs += lived(last, now, away);
      last = now;
      const left = Math.max(0, CODE_LIFETIME_SECONDS - Math.floor(elapsedMs / 1000));
      // Never back up: the time left only ever goes down, even if a clock steps back.
      const next = Math.min(remaining.current, left);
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
      if (_timer.current === null) return;
      if (state === 'active') {
        // A change to "active" always follows a stay away, even one whose start was not seen.
        away = true;
        update();
        away = false;
      } else if (!away) {
        // What the steady clock counted up to now stands; from here the sleep may count too.
        update();
        away = true;
      }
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
