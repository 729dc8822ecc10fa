/*
 * Drives the resend countdown hook under a fake clock, so two minutes pass without waiting.
 * Advancing that clock fires the hook's ticks, and act applies the resulting state before it is
 * read. Passing true starts the countdown on mount; otherwise it waits for start.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useResendCountdown } from './resend_countdown';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00+03:00') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useResendCountdown', () => {
  it('counts 120 down to 0 and ends on the tick after, 121 s after the start', () => {
    const { result } = renderHook(() => useResendCountdown());
    expect(result.current.running).toBe(false);
    act(() => result.current.start());
    expect(result.current).toMatchObject({ running: true, secondsLeft: 120 });
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.secondsLeft).toBe(119);
    act(() => vi.advanceTimersByTime(119_000));
    // Zero is still a running state; the tick one second later ends it and puts secondsLeft back
    // to 120.
    expect(result.current).toMatchObject({ running: true, secondsLeft: 0 });
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toMatchObject({ running: false, secondsLeft: 120 });
  });

  it('follows the clock, not the number of ticks: a late tick shows the seconds really left', () => {
    const { result } = renderHook(() => useResendCountdown(true));
    // The clock moves 30 s without any timer firing (a throttled tab), then one tick comes.
    act(() => vi.setSystemTime(Date.now() + 30_000));
    // 30 s of jump plus this 1 s leave 120 - 31 = 89; counting ticks would give 119.
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.secondsLeft).toBe(89);
  });

  it('a new start ends the running countdown and counts from 120 again', () => {
    const { result } = renderHook(() => useResendCountdown(true));
    act(() => vi.advanceTimersByTime(50_000));
    expect(result.current.secondsLeft).toBe(70);
    act(() => result.current.start());
    expect(result.current.secondsLeft).toBe(120);
    // One second after the restart must take off exactly one, counted from the new start.
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.secondsLeft).toBe(119);
  });

  it('stops ticking when the screen goes', () => {
    const { result, unmount } = renderHook(() => useResendCountdown(true));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // The result keeps the last render's values, so running stays true although no timer is left.
    expect(result.current.running).toBe(true);
  });
});
