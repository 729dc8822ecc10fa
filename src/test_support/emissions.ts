import type { Observable, Subscription } from 'rxjs';
import { afterEach } from 'vitest';

/** What a stream delivered to one listener, in order. */
export class Emissions<T> {
  readonly values: T[] = [];
  error: unknown = undefined;
  failed = false;
  completed = false;
  private readonly subscription: Subscription;

  constructor(source: Observable<T>) {
    this.subscription = source.subscribe({
      next: (value) => this.values.push(value),
      error: (error: unknown) => {
        this.failed = true;
        this.error = error;
      },
      complete: () => {
        this.completed = true;
      },
    });
  }

  /** The values delivered so far, forgetting them, so the next check sees only what follows. */
  take(): T[] {
    return this.values.splice(0);
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

const listening = new Set<Emissions<unknown>>();
afterEach(() => {
  for (const emissions of listening) emissions.stop();
  listening.clear();
});

/** Starts listening to `source`; the listener is stopped after the test. */
export function listenTo<T>(source: Observable<T>): Emissions<T> {
  const emissions = new Emissions(source);
  listening.add(emissions as Emissions<unknown>);
  return emissions;
}

/** Lets every pending microtask (broadcast deliveries, live-query deliveries) and due timer run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits, a few milliseconds at a time, until `condition` holds (a request answered), or gives up after a second. */
export async function until(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 200 && !condition(); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
