/*
 * Checks the story player at two levels: storyPlayer alone as a pure function, and StoryView drawn
 * in jsdom and driven by fake timers and pointer events. Time moves only when a test advances it,
 * so tick counts and hold lengths can be worked out exactly. The animation library is replaced by
 * a recorder whose entries go into the shared list played. That list is not emptied between tests,
 * so a test that reads it clears it first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubPagerBrowserParts } from '../test_support/pager_in_jsdom';
import { StoryItem } from '../widgets/story_item';

// The animation player draws with SVG geometry that jsdom does not lay out: each animation it is given is noted,
// with whether it is still shown.
const played = vi.hoisted(() => [] as { name: string; loop: boolean; autoplay: boolean; shown: boolean }[]);
// The mock is lifted above the imports, which is why played has to come from vi.hoisted: an
// ordinary constant would not exist yet when the factory runs.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (options: { animationData: { nm: string }; loop: boolean; autoplay: boolean }) => {
      const entry = {
        name: options.animationData.nm,
        loop: options.loop,
        autoplay: options.autoplay,
        shown: true,
      };
      played.push(entry);
      // The entry in played is this same object, so destroying an animation turns its recorded
      // shown to false.
      return { destroy: () => (entry.shown = false) };
    },
  },
}));
const { storyPlayer, StoryView } = await import('./story_screen');

/**
 * The third argument is the animation path; with null the slide draws no animation and never
 * reaches the player mock.
 */
const slide = (title: string) => StoryItem.lottie('rgba(196, 220, 248, 1)', 15, null, null, null, title);
const threeSlides = [slide('Первый'), slide('Второй'), slide('Третий')];

beforeEach(() => {
  vi.useFakeTimers();
  // Half of 360 is 180, so in these tests x = 300 is a tap on the right and x = 50 one on the
  // left.
  vi.stubGlobal('innerWidth', 360);
  stubPagerBrowserParts();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the player clears its interval with the
  // same fake clock that created it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const player = () => document.querySelector<HTMLElement>('[data-story-player]')!;
const bar = () => screen.getByRole('progressbar');

function play() {
  const onComplete = vi.fn();
  render(<StoryView stories={threeSlides} onComplete={onComplete} />);
  return onComplete;
}

/**
 * A whole touch without movement. A holdMs below the player's 500 ends as a tap, a longer one only
 * as a pause. Progress stands still during the hold, since the finger coming down pauses the
 * slide.
 */
const touch = (x: number, holdMs: number) => {
  const area = document.querySelector<HTMLElement>('[data-story-touch]')!;
  fireEvent.pointerDown(area, { clientX: x });
  act(() => vi.advanceTimersByTime(holdMs));
  fireEvent.pointerUp(area, { clientX: x });
};

describe('storyPlayer', () => {
  // 707 steps of 0.0013 give 0.9191, still within 0.92, so one more step is added and gives
  // 0.9204. Tick 709 finds the limit passed and changes the slide instead of adding a step.
  it('a slide lasts 709 ticks of 10 ms whatever its duration: 708 steps bring it past 0.92', () => {
    let state = { index: 0, progress: 0, paused: false, finished: false };
    let ticks = 0;
    while (state.index === 0) {
      state = storyPlayer(state, { kind: 'tick', slides: 3 });
      ticks += 1;
    }
    expect(ticks).toBe(709);
    expect(state.progress).toBe(0);
  });
});

describe('StoryView', () => {
  it('left alone, moves on about every 7.1 s and completes after the last slide', () => {
    const onComplete = play();
    // About 700 ticks bring progress to roughly 0.91, just short of the change. The next 200 ms
    // pass tick 709. In all 21,400 ms go by, about 2140 ticks, while three slides need 3 × 709 =
    // 2127.
    act(() => vi.advanceTimersByTime(7000));
    expect(player().dataset.slide).toBe('1');
    expect(Number(bar().getAttribute('aria-valuenow'))).toBeGreaterThan(0.9);
    act(() => vi.advanceTimersByTime(200));
    expect(player().dataset.slide).toBe('2');
    expect(bar().getAttribute('aria-label')).toBe('Слайд 2 из 3');
    act(() => vi.advanceTimersByTime(7100 * 2));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('a short tap on the right goes to the next slide from its start, on the left restarts the first one', () => {
    play();
    act(() => vi.advanceTimersByTime(3000));
    touch(300, 100);
    expect(player().dataset.slide).toBe('2');
    expect(Number(bar().getAttribute('aria-valuenow'))).toBeLessThan(0.01);
    touch(50, 100);
    expect(player().dataset.slide).toBe('1');
    // Progress is near 0.39 by now, so the fall below 0.01 after the tap shows a real restart:
    // there is no earlier slide to go back to.
    act(() => vi.advanceTimersByTime(3000));
    touch(50, 100);
    expect(player().dataset.slide).toBe('1');
    expect(Number(bar().getAttribute('aria-valuenow'))).toBeLessThan(0.01);
  });

  it('a finger held for 2 s pauses the slide; lifting it resumes the same slide', () => {
    play();
    act(() => vi.advanceTimersByTime(1000));
    const area = document.querySelector<HTMLElement>('[data-story-touch]')!;
    fireEvent.pointerDown(area, { clientX: 300 });
    const before = bar().getAttribute('aria-valuenow');
    // Two seconds exceed the 500 ms hold limit, so lifting the finger sends a resume. As a tap,
    // the same x = 300 would have moved on to slide 2.
    act(() => vi.advanceTimersByTime(2000));
    expect(bar().getAttribute('aria-valuenow')).toBe(before);
    expect(player().dataset.paused).toBe('true');
    fireEvent.pointerUp(area, { clientX: 300 });
    expect(player().dataset.slide).toBe('1');
    act(() => vi.advanceTimersByTime(500));
    expect(Number(bar().getAttribute('aria-valuenow'))).toBeGreaterThan(Number(before));
  });

  it('a finger that moves away while down changes no slide and lets the slide go on', () => {
    play();
    act(() => vi.advanceTimersByTime(1000));
    const area = document.querySelector<HTMLElement>('[data-story-touch]')!;
    fireEvent.pointerDown(area, { clientX: 300, clientY: 400 });
    expect(player().dataset.paused).toBe('true');
    // This move is 10 px from the start, within the slop of 18. The next one is about 31.6 px away
    // (30 across, 10 down) and cancels the touch, so the later lift finds no touch to finish.
    fireEvent.pointerMove(area, { clientX: 300, clientY: 410 });
    expect(player().dataset.paused).toBe('true');
    fireEvent.pointerMove(area, { clientX: 330, clientY: 410 });
    expect(player().dataset.paused).toBe('false');
    const progress = Number(bar().getAttribute('aria-valuenow'));
    fireEvent.pointerUp(area, { clientX: 330, clientY: 410 });
    expect(player().dataset.slide).toBe('1');
    act(() => vi.advanceTimersByTime(100));
    expect(Number(bar().getAttribute('aria-valuenow'))).toBeGreaterThan(progress);
  });

  it('plays the animation of the slide shown, in a loop, from its start each time the slide comes', async () => {
    // Setting the length empties the array in place; the mock keeps pushing into this same array.
    played.length = 0;
    const animated = (title: string, path: string) =>
      StoryItem.lottie('rgba(196, 220, 248, 1)', 4, path, null, null, title);
    render(
      <StoryView
        stories={[
          animated('Показания', 'assets/animations/meter.json'),
          animated('По фото', 'assets/animations/photo.json'),
        ]}
        onComplete={() => {}}
      />,
    );
    // The animation data arrives through a promise, so the player is called some time after the
    // slide is drawn.
    await vi.waitFor(() => expect(played).toHaveLength(1));
    expect(played).toEqual([{ name: 'meter', loop: true, autoplay: true, shown: true }]);
    touch(300, 50);
    await vi.waitFor(() => expect(played).toHaveLength(2));
    expect(played.map(({ name, shown }) => [name, shown])).toEqual([
      ['meter', false],
      ['photo', true],
    ]);
    // Going back adds a third entry and leaves the first one destroyed: the slide's animation is
    // unmounted when it leaves and loaded anew when it returns.
    touch(50, 50);
    await vi.waitFor(() => expect(played).toHaveLength(3));
    expect(played.map(({ name, shown }) => [name, shown])).toEqual([
      ['meter', false],
      ['photo', false],
      ['meter', true],
    ]);
  });

  it('a short tap on the right of the last slide completes the story; so does the close control', () => {
    const onComplete = play();
    touch(300, 50);
    touch(300, 50);
    expect(player().dataset.slide).toBe('3');
    touch(300, 50);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The finished player is removed first, so the second part finds one close button and a spy of
    // its own.
    cleanup();
    const closed = play();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
