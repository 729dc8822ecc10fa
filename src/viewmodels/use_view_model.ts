import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable, Subscription } from 'rxjs';

/** What a screen knows of one output: its last value and how it ended. */
export interface OutputState<T> {
  /** The last value delivered, or undefined before the first. */
  readonly value: T | undefined;
  /** Whether a value has been delivered since the output was (re)subscribed, or before. */
  readonly hasValue: boolean;
  /** Whether the output ended with an error, and which. */
  readonly hasError: boolean;
  readonly error: unknown;
  /** Whether the output has ended, by completing or by an error. */
  readonly done: boolean;
}

/** The outputs a screen draws from, each picked from the view model by a function called once. */
export type OutputPicks<V> = Record<string, (viewModel: V) => Observable<unknown>>;

type PickedValue<P> = P extends (viewModel: never) => Observable<infer T> ? T : never;

/** The state of each picked output, by the name the screen gave it. */
export type OutputStates<P> = { readonly [K in keyof P]: OutputState<PickedValue<P[K]>> };

export interface BoundViewModel<V, P> {
  /** The screen's one view model. */
  readonly viewModel: V;
  /** The last value of each picked output. */
  readonly outputs: OutputStates<P>;
  /**
   * Calls the pick of one output again and listens to the new stream in place of the old one, whose
   * later values are then ignored (a new request on pull to refresh). The last value stays until the
   * new stream delivers.
   */
  readonly renew: (name: keyof P) => void;
}

const waiting: OutputState<never> = {
  value: undefined,
  hasValue: false,
  hasError: false,
  error: undefined,
  done: false,
};

interface ViewModelSnapshot<V, P> {
  readonly viewModel: V;
  readonly outputs: OutputStates<P>;
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof (value as Partial<Disposable> | null)?.dispose === 'function';
}

/**
 * The binding of one screen to its view model. It makes the view model and subscribes to the picked
 * outputs in one synchronous step, so that nothing the view model publishes at once (a live query's
 * first result, a value it adds to its own inputs) is missed; it keeps each output's last value for
 * rendering; on release it ends the subscriptions and disposes the view model.
 */
class ViewModelBinding<V, P extends OutputPicks<V>> {
  /** The view model of the current life of the screen, or null before the first read and after release. */
  private life: { readonly viewModel: V } | null = null;
  /** What the screen renders; a new object whenever an output delivers. */
  private state: ViewModelSnapshot<V, P> | null = null;
  private readonly subscriptions = new Map<keyof P, { subscription?: Subscription }>();
  private readonly listeners = new Set<() => void>();
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly make: () => V,
    private readonly picks: P,
  ) {}

  /** The view model and the outputs' states; the first call makes the view model. */
  readonly read = (): ViewModelSnapshot<V, P> => {
    if (this.state === null) this.open();
    return this.state!;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly renew = (name: keyof P): void => {
    if (this.state === null) return;
    this.subscriptions.get(name)?.subscription?.unsubscribe();
    this.setState(name, { hasError: false, error: undefined, done: false });
    this.listen(name);
  };

  /** The screen is on: a release pending from a clean-up followed by a new set-up is called off. */
  attach(): void {
    if (this.releaseTimer !== null) {
      clearTimeout(this.releaseTimer);
      this.releaseTimer = null;
    }
    if (this.state === null) {
      // Released and shown again (a hidden screen brought back): a new life with a new view model.
      this.open();
      this.notify();
    }
  }

  /**
   * The screen's effects are cleaned up. React's development checks clean up and set up again at once,
   * so the release waits one turn and is called off when the screen attaches again.
   */
  detach(): void {
    if (this.releaseTimer !== null) return;
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      this.release();
    }, 0);
  }

  private open(): void {
    const viewModel = this.make();
    const names = Object.keys(this.picks);
    this.life = { viewModel };
    this.state = {
      viewModel,
      outputs: Object.fromEntries(names.map((name) => [name, waiting])) as unknown as OutputStates<P>,
    };
    for (const name of names) this.listen(name);
  }

  private listen(name: keyof P): void {
    const life = this.life!;
    const entry: { subscription?: Subscription } = {};
    this.subscriptions.set(name, entry);
    const update = (change: Partial<OutputState<unknown>>) => {
      // A late value of a stream already replaced or released is ignored.
      if (this.life === life && this.subscriptions.get(name) === entry) this.setState(name, change);
    };
    entry.subscription = this.picks[name](life.viewModel).subscribe({
      next: (value) => update({ value, hasValue: true }),
      error: (error: unknown) => update({ hasError: true, error, done: true }),
      complete: () => update({ done: true }),
    });
  }

  private setState(name: keyof P, change: Partial<OutputState<unknown>>): void {
    const state = this.state!;
    const output = { ...state.outputs[name], ...change };
    this.state = { viewModel: state.viewModel, outputs: { ...state.outputs, [name]: output } };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private release(): void {
    const life = this.life;
    if (life === null) return;
    for (const { subscription } of this.subscriptions.values()) subscription?.unsubscribe();
    this.subscriptions.clear();
    this.life = null;
    this.state = null;
    if (isDisposable(life.viewModel)) life.viewModel.dispose();
  }
}

/**
 * Makes a screen's view model and listens to the outputs it draws from, in the same synchronous step,
 * during the screen's first render: `make` and every pick are called once per screen life (later
 * renders never call them, so getters that build a new stream are not called in the render body). Each
 * output's last value is kept for rendering through `useSyncExternalStore`. When the screen goes, the
 * subscriptions end and the view model's `dispose`, when it has one, is called.
 *
 * React's development double render and double effects make one view model, not two.
 *
 *     const { viewModel, outputs } = useViewModel(() => new AccountsViewModelImpl(), {
 *       accounts: (vm) => vm.outputAccounts,
 *       current: (vm) => vm.outputCurrentAccount,
 *     });
 *     const accounts = outputs.accounts.value ?? [];
 */
export function useViewModel<V, P extends OutputPicks<V>>(make: () => V, picks: P): BoundViewModel<V, P> {
  // The state initialiser may run twice in development, but only the kept binding is ever read, and a
  // binding makes its view model on its first read.
  const [binding] = useState(() => new ViewModelBinding(make, picks));
  const { viewModel, outputs } = useSyncExternalStore(binding.subscribe, binding.read, binding.read);
  useEffect(() => {
    binding.attach();
    return () => binding.detach();
  }, [binding]);
  return { viewModel, outputs, renew: binding.renew };
}
