import { useCallback, useEffect, useState } from 'react';

/** The seconds before a new one-time code may be asked for. */
export const resendSeconds = 120;

export interface ResendCountdown {
  /** Whether the countdown runs (the resend is not offered yet). */
  readonly running: boolean;
  /** The seconds left: 120 right after the start, 0 after 120 s; 120 again once the countdown has ended. */
  readonly secondsLeft: number;
  /** Starts the countdown afresh, ending one that runs. */
  readonly start: () => void;
}

/**
 * The resend countdown of the one-time code screens. The seconds left are computed from the start time at every
 * one-second tick, so a late or skipped tick (a throttled background tab) cannot stretch the wait. On the tick
 * that finds none left, 121 s after the start, the countdown ends; it also ends when the screen goes.
 */
export function useResendCountdown(initiallyRunning = false): ResendCountdown {
  const [startedAt, setStartedAt] = useState<number | null>(() => (initiallyRunning ? Date.now() : null));
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (startedAt === null) return;
    const timer = setInterval(() => {
      const time = Date.now();
      if (Math.floor((time - startedAt) / 1000) > resendSeconds) setStartedAt(null);
      else setNow(time);
    }, 1000);
    return () => clearInterval(timer);
  }, [startedAt]);

  const start = useCallback(() => {
    const time = Date.now();
    setNow(time);
    setStartedAt(time);
  }, []);

  const running = startedAt !== null;
  const elapsed = running ? Math.floor((now - startedAt) / 1000) : 0;
  return { running, secondsLeft: Math.max(0, resendSeconds - elapsed), start };
}
