import { Box } from '@mui/material';
import {
  Component,
  createElement,
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { dialogRoute } from './platform/navigator';
import { useNavigator, useRouteTitleId } from './platform/navigator_host';
import { noAnswerText } from './constants';
import { DefaultDialogFrame, DialogTextButton } from './widgets/alertDefault';
import { pageBackground } from './theme';
import { textStyle } from './widgets/styles/text_style';

/** The caption of the button that loads a screen's code again after it failed to arrive. */
export const retryCaption = 'Повторить';

/** A screen whose code is fetched when it is first drawn; `preload` fetches it ahead of time. */
export type LazyScreen<P> = FunctionComponent<P> & { preload(): Promise<void> };

/** What a screen shows while its code is on the way: the page background, never a white flash. */
export function ScreenFallback() {
  return (
    <Box data-screen-loading="" sx={{ minHeight: '100%', height: '100%', background: pageBackground }} />
  );
}

function NoAnswerDialog({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  const titleId = useRouteTitleId();
  return (
    <DefaultDialogFrame>
      <Box
        id={titleId}
        sx={{ ...textStyle(16, 400), textAlign: 'center', whiteSpace: 'pre-wrap', mt: '38px', mx: '16px' }}
      >
        {noAnswerText}
      </Box>
      <Box sx={{ mt: '24px', mb: '20px' }}>
        <DialogTextButton
          caption={retryCaption}
          onTap={() => {
            navigator.pop();
            onRetry();
          }}
        />
      </Box>
    </DefaultDialogFrame>
  );
}

/**
 * Shown where a screen's code could not be fetched (the network dropped, a new build replaced the files): the
 * page background with a retry button, and the no-answer dialog over it once, whose button retries too.
 */
function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void navigator.push(dialogRoute(() => <NoAnswerDialog onRetry={onRetry} />));
  }, [navigator, onRetry]);
  return (
    <Box
      sx={{
        minHeight: '100%',
        height: '100%',
        background: pageBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        px: '24px',
        textAlign: 'center',
        ...textStyle(16, 400),
      }}
    >
      {noAnswerText}
      <DialogTextButton caption={retryCaption} onTap={onRetry} />
    </Box>
  );
}

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <LoadFailure onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

/**
 * A screen whose module is imported on demand. `load` imports the module, which exports the screen under
 * `name`; the component this returns carries that name, so the navigation facility names its pages as it
 * names the screen's own ("/" + name). Once the module is in, the screen is drawn at once, without a pass
 * through the fallback; a failed import is forgotten, so the retry imports afresh.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<Record<string, unknown>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => {
        const screen = module[name];
        if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null))
          throw new Error(`The module of ${name} does not export it`);
        loaded = screen as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  const makeLazy = () => lazy(async () => ({ default: await fetchScreen() }));

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [Lazy, setLazy] = useState(makeLazy);
    // Whether the code was there when this screen was first drawn; the tree keeps that shape for the screen's
    // life, since a change of shape would build the screen a second time.
    const [loadedAtFirstDrawing] = useState(() => loaded);
    // Once the code is in, the screen draws itself again. React would retry the waiting boundary by itself,
    // but at its lowest priority, which a screen below that keeps redrawing (the intro slides' progress)
    // can hold off for as long as it runs on a slow phone: the page would stay blank.
    const [, setArrivals] = useState(0);
    useEffect(() => {
      // The import the drawing started; none left when it failed already (the retry starts another).
      const waiting = pending;
      if (loadedAtFirstDrawing !== null || waiting === null) return;
      let live = true;
      waiting.then(
        () => live && setArrivals((count) => count + 1),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [loadedAtFirstDrawing, attempt]);
    if (loadedAtFirstDrawing !== null) return createElement(loadedAtFirstDrawing, props);
    const retry = () => {
      setAttempt((value) => value + 1);
      setLazy(makeLazy);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenFallback />}>{createElement(Lazy, props)}</Suspense>
      </LoadBoundary>
    );
  }

  Object.defineProperty(Screen, 'name', { value: name });
  const screen = Screen as LazyScreen<P>;
  screen.displayName = name;
  screen.preload = () => fetchScreen().then(() => undefined);
  return screen;
}
