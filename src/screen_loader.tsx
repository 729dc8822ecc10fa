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
import { useNavigator } from './platform/navigator_host';
import { noAnswerText } from './constants';
import { DialogTextButton } from './widgets/alertDefault';
import { importAgain } from './widgets/import_again';
import { retryCaption, showNoAnswerRetry } from './widgets/no_answer_dialog';
import { pageBackground } from './theme';
import { textStyle } from './widgets/styles/text_style';

export { retryCaption };

/** A screen whose code is fetched when it is first drawn; `preload` fetches it ahead of time. */
export type LazyScreen<P> = FunctionComponent<P> & { preload(): Promise<void> };

/** What a screen shows while its code is on the way: the page background, never a white flash. */
export function ScreenFallback() {
  return (
    <Box data-screen-loading="" sx={{ minHeight: '100%', height: '100%', background: pageBackground }} />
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
    void showNoAnswerRetry(navigator, onRetry);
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
 * The screen `name` that an imported file exports. A file that bundles the screen's module with others (the
 * start's files do) exports that module as a namespace object, which an import of the screen's module picks
 * out by itself; an import of the file's own address (a retry) gets the file's exports, and the screen is
 * then looked for in the module namespaces among them.
 */
function exportedScreen(module: Record<string, unknown>, name: string): unknown {
  if (name in module) return module[name];
  for (const value of Object.values(module)) {
    if (isModuleNamespace(value) && name in value) return value[name];
  }
  return undefined;
}

function isModuleNamespace(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { [Symbol.toStringTag]?: unknown })[Symbol.toStringTag] === 'Module'
  );
}

/**
 * A screen whose module is imported on demand. `load` imports the module, which exports the screen under
 * `name`; the component this returns carries that name, so the navigation facility names its pages as it
 * names the screen's own ("/" + name). Once the module is in, the screen is drawn at once, without a pass
 * through the fallback; a failed import is forgotten, so the retry imports afresh (under a new address, which
 * the browser fetches again).
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<Record<string, unknown>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // The last import's failure, and how many imports failed: a retry fetches the module under a new address.
  let failure: unknown = null;
  let failures = 0;

  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= (failures === 0 ? load() : importAgain(load, failure, failures)).then(
      (module) => {
        const screen = exportedScreen(module, name);
        if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null))
          throw new Error(`The module of ${name} does not export it`);
        loaded = screen as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        failure = error;
        failures += 1;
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
