import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, AppState, StyleSheet } from 'react-native';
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

/** Monotonic: a change of the phone's clock must not move the countdown. */
const now = () => performance.now();

/** Whole seconds left of the lifetime, measured from `since` on the monotonic clock. */
function secondsLeft(since: number): number {
  const elapsed = Math.floor((now() - since) / 1000);
  return Math.max(0, CODE_LIFETIME_SECONDS - elapsed);
}

/** What a screen reader says at each full minute and at expiry; null between them. */
function announcementFor(seconds: number): string | null {
  if (seconds === 0) return 'The pickup code has expired';
  if (seconds % 60 !== 0) return null;
  const minutes = seconds / 60;
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;
}

type ExpiryCountdownProps = {
  /** When the code arrived, on the monotonic clock (`performance.now()`). */
  readonly startedAt: number;
};

/**
 * "Expires in mm:ss" under a pickup code. It keeps its own one-second timer so that each tick
 * redraws this line only, not the QR symbol above it. The seconds are derived from the clock,
 * not counted: a phone stops JavaScript timers in the background, and a countdown that counted
 * ticks would then promise time the code no longer has.
 */
export function ExpiryCountdown({ startedAt }: ExpiryCountdownProps) {
  const [_secondsRemaining, setSecondsRemaining] = useState(CODE_LIFETIME_SECONDS);
  const remaining = useRef(CODE_LIFETIME_SECONDS);
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    const update = () => {
      const next = secondsLeft(startedAt);
      if (next === remaining.current) return;
      remaining.current = next;
      setSecondsRemaining(next);
      const announcement = announcementFor(next);
      if (announcement !== null) AccessibilityInfo.announceForAccessibility(announcement);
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
    <Text variant="titleMedium" style={[styles.text, urgent ? styles.urgent : styles.calm]}>
      {`Expires in ${_formattedTime(_secondsRemaining)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontWeight: '600' },
  calm: { color: colors.green },
  urgent: { color: colors.red },
});
