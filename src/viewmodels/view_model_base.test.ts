/*
 * Checks when the view models' streams deliver, to whom, and how they end. Tests subscribe through
 * listenTo, which records what arrives, and await settle before judging deferred deliveries. An
 * expectation placed ahead of settle shows what had or had not arrived synchronously.
 */
import { describe, expect, it } from 'vitest';
import { listenTo, settle } from '../test_support/emissions';
import { Broadcast, afterThisTurn, oneShot } from './view_model_base';
import { of } from 'rxjs';

describe('Broadcast', () => {
  it('delivers in a later turn, in the order added, to the listeners subscribed when a value was added', async () => {
    const broadcast = new Broadcast<string>();
    const early = listenTo(broadcast.stream);
    broadcast.add('a');
    const late = listenTo(broadcast.stream);
    // The subject passes 'a' on at once, but observeOn leaves it queued for a later microtask, so
    // nothing is recorded yet.
    expect(early.values).toEqual([]);
    broadcast.add('b');
    await settle();
    expect(early.values).toEqual(['a', 'b']);
    expect(late.values).toEqual(['b']);
  });

  it('replays nothing and has no initial value', async () => {
    const broadcast = new Broadcast<number>();
    broadcast.add(1);
    await settle();
    const listener = listenTo(broadcast.stream);
    await settle();
    expect(listener.values).toEqual([]);
  });

  it('delivers nothing more to a listener that unsubscribed before the delivery', async () => {
    const broadcast = new Broadcast<number>();
    const listener = listenTo(broadcast.stream);
    broadcast.add(1);
    // The value is already queued for this listener, so stopping has to cancel that pending
    // delivery too, not just later ones.
    listener.stop();
    await settle();
    expect(listener.values).toEqual([]);
  });

  it('completes its listeners after the values already added, and refuses values once closed', async () => {
    const broadcast = new Broadcast<number>();
    const listener = listenTo(broadcast.stream);
    broadcast.add(1);
    broadcast.close();
    // Closing stops the subject immediately, so this add throws in the same turn, while the
    // earlier 1 and the completion behind it are still queued.
    expect(() => broadcast.add(2)).toThrow(/after calling close/);
    await settle();
    expect(listener.values).toEqual([1]);
    expect(listener.completed).toBe(true);
    expect(broadcast.isClosed).toBe(true);
  });
});

describe('oneShot', () => {
  it('gives a late listener the answer and then completes', async () => {
    const output = oneShot(Promise.resolve('answer'));
    // Lets the promise settle before anyone subscribes; the AsyncSubject then hands over value and
    // completion during the subscribe call, so no second settle is needed.
    await settle();
    const listener = listenTo(output);
    expect(listener.values).toEqual(['answer']);
    expect(listener.completed).toBe(true);
  });

  it('gives the failure as an error, without an unhandled rejection before anyone listens', async () => {
    const failure = new Error('нет связи');
    const output = oneShot(Promise.reject(failure));
    await settle();
    const listener = listenTo(output);
    expect(listener.failed).toBe(true);
    expect(listener.error).toBe(failure);
  });
});

it('afterThisTurn moves a value delivered at once to a later turn', async () => {
  // A plain of('now') would emit inside the subscribe call and fail the next expectation.
  const listener = listenTo(afterThisTurn(of('now')));
  expect(listener.values).toEqual([]);
  await settle();
  expect(listener.values).toEqual(['now']);
});
