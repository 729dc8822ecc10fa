import {
  AsyncSubject,
  Subject,
  asapScheduler,
  map,
  observeOn,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { QueryBuilder } from '../platform/object_store';

/**
 * The common type of the view models. It has no members: a view model is an interface named after its
 * screen's task with one implementation (`AccountsViewModel`, `AccountsViewModelImpl`).
 */
export abstract class ViewModelBase {}

/** A view model's input: the screen adds what the user types or picks. */
export interface Input<T> {
  add(value: T): void;
}

/**
 * An asynchronous broadcast controller. A value added is delivered in a later microtask, in the order of
 * adding, to every listener subscribed at the moment it was added; a listener that subscribes later never
 * sees it. There is no initial value and nothing is replayed. Any number of listeners may subscribe.
 */
export class Broadcast<T> implements Input<T> {
  private readonly subject = new Subject<T>();

  add(value: T): void {
    if (this.isClosed) {
      throw new Error('Cannot add new events after calling close');
    }
    this.subject.next(value);
  }

  /**
   * Adds a value the view model publishes itself, unless the controller is closed: an input value
   * already on its way when the view model was disposed still reaches its listener, whose result is
   * then dropped.
   */
  addUnlessClosed(value: T): void {
    if (!this.isClosed) this.subject.next(value);
  }

  /** A new stream over this controller: it sees the values added after it is subscribed. */
  get stream(): Observable<T> {
    return this.subject.pipe(observeOn(asapScheduler));
  }

  /** Ends the stream: its listeners complete after the values already added; adding afterwards fails. */
  close(): void {
    this.subject.complete();
  }

  get isClosed(): boolean {
    return this.subject.isStopped;
  }
}

/**
 * Subscribes a view model's listener to an input (or another stream) for the view model's whole life
 * (an input's stream ends when the input is closed): each value is kept by `keep`, then `validate` runs.
 * A stream that no input closes (a live query) is ended through the subscription returned.
 */
export function keepAndValidate<T>(
  source: Broadcast<T> | Observable<T>,
  keep: (value: T) => void,
  validate: () => void,
): Subscription {
  return (source instanceof Broadcast ? source.stream : source).subscribe((value) => {
    keep(value);
    validate();
  });
}

/**
 * An error event on a stream that stays open: a listener sees it among the values, and later values
 * still follow (an RxJS error would end the stream).
 */
export class StreamError {
  constructor(readonly error: unknown) {}

  toString(): string {
    return String(this.error);
  }
}

/**
 * A live-query output: a new watch of `query` mapped by `project` over each result. The first result is
 * delivered as soon as the stream is subscribed (also on an empty box), then a fresh one after every
 * committed write transaction that put or removed a row of the query's entity, whether or not the result
 * changed; writes of other entities give nothing. Unsubscribing ends the watch.
 */
export function liveQuery<T, R>(query: QueryBuilder<T>, project: (rows: T[]) => R): Observable<R> {
  return query.watch().pipe(map((result) => project(result.find())));
}

/** The first element of a query result, or null when it is empty. */
export function firstOrNull<T>(rows: readonly T[]): T | null {
  return rows.length > 0 ? rows[0] : null;
}

/**
 * A one-shot output: the outcome of one request as a stream of one value that then completes, or of the
 * request's failure. The request has already been sent; a listener subscribing after it settled still
 * receives the outcome, and a failure with no listener yet is not reported as unhandled.
 */
export function oneShot<T>(request: Promise<T>): Observable<T> {
  const outcome = new AsyncSubject<T>();
  request.then(
    (value) => {
      outcome.next(value);
      outcome.complete();
    },
    (error: unknown) => outcome.error(error),
  );
  return outcome.asObservable();
}

/**
 * Delivers each value of `source` in a later microtask. A view model's constructor follows its own live
 * queries through this, so that what they deliver at once reaches its controllers only after the screen
 * that made the view model has subscribed to the outputs in the same synchronous step.
 */
export function afterThisTurn<T>(source: Observable<T>): Observable<T> {
  return source.pipe(observeOn(asapScheduler));
}
