import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { Box, IconButton } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import closeBlack from '../assets/images/close_black.svg';
import { useNavigator } from '../platform/navigator_host';
import { indicatorStories } from '../widgets/indicator_stories';
import type { StoryItem } from '../widgets/story_item';
import { SvgPicture } from '../widgets/svg_picture';
import { StyleMediaQuery } from '../widgets/styles/styleMediaQuery';
import { textStyle } from '../widgets/styles/text_style';

// The app's animations by their asset path ("assets/animations/meter.json"), each fetched when a slide first
// shows it.
const animations = import.meta.glob<unknown>('../assets/animations/*.json', { import: 'default' });

/** The progress timer's period, the step it adds and the progress after which the player moves on. */
const tickMs = 10;
const progressStep = 0.0013;
const progressEnd = 0.92;
/** A touch at least this long only pauses; a shorter one is a tap. */
const holdMs = 500;
/** A finger that moves this far from where it came down is no tap any more. */
const touchSlop = 18;

/** The animation at `path`, playing in a loop from its first frame as long as it is drawn. */
function SlideAnimation({ path }: { path: string }) {
  const box = useRef<HTMLDivElement>(null);
  const load = animations[`../${path.replace(/^\/+/, '')}`];
  const [aspect, setAspect] = useState<string | null>(null);
  useEffect(() => {
    if (load === undefined) return;
    let animation: AnimationItem | null = null;
    let gone = false;
    load().then(
      (data) => {
        if (gone || !box.current) return;
        // The player writes into the data it plays: each showing gets a copy of its own.
        const copy = structuredClone(data) as { w?: number; h?: number };
        if (copy.w && copy.h) setAspect(`${copy.w} / ${copy.h}`);
        animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: copy,
        });
      },
      (error: unknown) => console.debug('The story animation did not load', path, error),
    );
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [load, path]);
  if (load === undefined) return null;
  return (
    <Box
      ref={box}
      data-story-animation={path}
      sx={{ width: '70%', maxHeight: '45%', aspectRatio: aspect ?? undefined, flexShrink: 0 }}
    />
  );
}

/**
 * One slide: the texts in their block at the top, the animation at the bottom left, on the slide's colour. The
 * animation plays while the slide is the current one, from its start each time the slide comes.
 */
function StorySlide({ item, current }: { item: StoryItem; current: boolean }) {
  const sizes = StyleMediaQuery.sizes;
  return (
    <Box
      data-story-slide=""
      sx={{
        height: sizes.storySlideHeight ?? '100dvh',
        backgroundColor: item.background,
        padding: `${sizes.storyTopInset}px 24px 0`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: '#000000',
      }}
    >
      <Box sx={{ height: sizes.storyTextBlockHeight, textAlign: 'left', overflow: 'hidden' }}>
        {item.title !== null && (
          <Box component="h2" sx={{ ...textStyle(sizes.storyTitleFontSize, 500), margin: 0 }}>
            {item.title}
          </Box>
        )}
        <Box sx={{ height: 20 }} />
        {item.subtitle !== null && (
          <Box sx={textStyle(sizes.storySubtitleFontSize, 500)}>{item.subtitle}</Box>
        )}
        <Box sx={{ height: 20 }} />
        {item.text !== null && <Box sx={textStyle(sizes.storyTextFontSize, 400)}>{item.text}</Box>}
      </Box>
      {item.animation !== null && current && <SlideAnimation path={item.animation} />}
    </Box>
  );
}

interface PlayerState {
  readonly index: number;
  readonly progress: number;
  readonly paused: boolean;
  /** The story has ended: the completion action runs once. */
  readonly finished: boolean;
}

type PlayerEvent =
  | { kind: 'tick'; slides: number }
  | { kind: 'page'; page: number }
  | { kind: 'down' }
  | { kind: 'tap'; leftHalf: boolean; slides: number }
  | { kind: 'resume' }
  | { kind: 'close' };

/** How the player's state follows its timer, its pager and the customer's touches. */
export function storyPlayer(state: PlayerState, event: PlayerEvent): PlayerState {
  if (state.finished) return state;
  switch (event.kind) {
    case 'tick':
      if (state.paused) return state;
      if (state.progress <= progressEnd) return { ...state, progress: state.progress + progressStep };
      if (state.index < event.slides - 1) return { ...state, index: state.index + 1, progress: 0 };
      return { ...state, finished: true };
    case 'page':
      return event.page === state.index ? state : { ...state, index: event.page, progress: 0 };
    case 'down':
      return { ...state, paused: true };
    case 'tap': {
      const resumed = { ...state, paused: false };
      if (event.leftHalf) {
        return state.index > 0
          ? { ...resumed, index: state.index - 1, progress: 0 }
          : { ...resumed, progress: 0 };
      }
      if (state.index < event.slides - 1) return { ...resumed, index: state.index + 1, progress: 0 };
      return { ...resumed, finished: true };
    }
    case 'resume':
      return { ...state, paused: false };
    case 'close':
      return { ...state, finished: true };
  }
}

const playerStart: PlayerState = { index: 0, progress: 0, paused: false, finished: false };

/**
 * The story player: the slides one per page (the pager cannot be swiped), each running about 7.1 s under the
 * progress bars, then the next; after the last one the completion action runs. A short tap in the left half of
 * the screen goes back a slide (or restarts the first), in the right half on (or ends after the last); a finger
 * held down pauses.
 */
export function StoryView({ stories, onComplete }: { stories: StoryItem[]; onComplete: () => void }) {
  const [state, dispatch] = useReducer(storyPlayer, playerStart);
  const [pagerRef, pager] = useEmblaCarousel({ watchDrag: false, duration: 20 });
  const holdTimer = useRef<{ fired: boolean; handle: ReturnType<typeof setTimeout> } | null>(null);
  const slides = stories.length;

  // The pager shows the current slide, jumping to it without animation.
  useEffect(() => {
    if (pager && pager.selectedScrollSnap() !== state.index) pager.scrollTo(state.index, true);
  }, [pager, state.index]);

  // A page change of the pager makes its page the current slide.
  useEffect(() => {
    if (!pager) return;
    const follow = () => dispatch({ kind: 'page', page: Math.round(pager.selectedScrollSnap()) });
    pager.on('select', follow);
    return () => {
      pager.off('select', follow);
    };
  }, [pager]);

  // The progress timer starts after a zero delay and stops when the story ends or the player goes.
  const finished = state.finished;
  useEffect(() => {
    if (finished) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = setTimeout(() => {
      timer = setInterval(() => dispatch({ kind: 'tick', slides }), tickMs);
    }, 0);
    return () => {
      clearTimeout(start);
      if (timer !== null) clearInterval(timer);
    };
  }, [finished, slides]);

  const latestComplete = useRef(onComplete);
  useEffect(() => {
    latestComplete.current = onComplete;
  });
  useEffect(() => {
    if (finished) latestComplete.current();
  }, [finished]);

  // Where the finger came down, while it is down and has not moved away.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const fingerDown = (event: PointerEvent) => {
    // The finger's later moves and its lifting come here wherever it goes.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    touchStart.current = { x: event.clientX, y: event.clientY };
    if (holdTimer.current !== null) clearTimeout(holdTimer.current.handle);
    const timer = { fired: false, handle: setTimeout(() => (timer.fired = true), holdMs) };
    holdTimer.current = timer;
    dispatch({ kind: 'down' });
  };

  // A finger that moved away, or a touch the browser took back, is no tap: the slide goes on as it was.
  const touchCancelled = () => {
    if (touchStart.current === null) return;
    touchStart.current = null;
    dispatch({ kind: 'resume' });
  };

  const fingerMove = (event: PointerEvent) => {
    const start = touchStart.current;
    if (start === null) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > touchSlop) touchCancelled();
  };

  const fingerUp = (event: PointerEvent) => {
    if (touchStart.current === null) return;
    touchStart.current = null;
    const timer = holdTimer.current;
    if (timer !== null && timer.fired) {
      dispatch({ kind: 'resume' });
      return;
    }
    const bounds = event.currentTarget.getBoundingClientRect();
    dispatch({ kind: 'tap', leftHalf: event.clientX - bounds.left < window.innerWidth / 2, slides });
  };

  const { index, progress, paused } = state;
  const screenHeight = StyleMediaQuery.sizes.screenHeight;
  return (
    <Box
      data-story-player=""
      data-paused={paused}
      data-slide={index + 1}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: '#000000' }}
    >
      <Box
        data-story-touch=""
        onPointerDown={fingerDown}
        onPointerMove={fingerMove}
        onPointerUp={fingerUp}
        onPointerCancel={touchCancelled}
        sx={{ height: '100%', touchAction: 'none', userSelect: 'none' }}
      >
        <Box ref={pagerRef} sx={{ overflow: 'hidden', height: '100%' }}>
          <Box sx={{ display: 'flex', height: '100%' }}>
            {stories.map((item, slide) => (
              <Box
                key={slide}
                aria-hidden={slide !== index}
                sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
              >
                <StorySlide item={item} current={slide === index} />
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
        <Box sx={{ height: screenHeight * 0.08 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {/* The bars take their touches: only touches beside them reach the slides. */}
          <Box data-story-bars="" sx={{ pointerEvents: 'auto' }}>
            {indicatorStories(slides, index + 1, progress)}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '12px', pt: '8px' }}>
          <IconButton
            aria-label="Закрыть"
            onClick={() => dispatch({ kind: 'close' })}
            sx={{ padding: 0, pointerEvents: 'auto' }}
          >
            <SvgPicture src={closeBlack} width={24} height={24} />
          </IconButton>
        </Box>
        <Box sx={{ height: 12 }} />
      </Box>
    </Box>
  );
}

/** The story page: the player over the whole screen; it closes when the story ends or its cross is tapped. */
export function StoryScreen({ stories }: { stories: StoryItem[] }) {
  const navigator = useNavigator();
  return <StoryView stories={stories} onComplete={() => navigator.pop()} />;
}
