/*
 * Exercises `useViewModel` against a real DOM root: that nothing published at once is missed, that
 * one view model is made and disposed per screen life, and that an output keeps its value through
 * errors, completion and renewal. Each test defines or reuses a small screen that prints output
 * states as text, shows it, waits with `until` for the expected text and then asserts. Screens get
 * their data from a greeting view model, from stored rows or from subjects the test drives itself.
 * The root, the container and the greeting counters are shared by the tests, so they are set up
 * again before each one.
 */
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Subject, of, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Account } from '../network/models/account';
import { until } from '../test_support/emissions';
import { withTestStore } from '../test_support/test_store';
import { User } from '../network/models/user';
import { AccountsViewModelImpl } from './accounts_view_model';
import { ProfileViewModelImpl } from './profile_view_model';
import { useViewModel } from './use_view_model';
import { Broadcast, afterThisTurn } from './view_model_base';

const testStore = withTestStore();

/**
 * A view model that, like the profile form, feeds its own input from a stream it follows from its
 * constructor: the value reaches the output once, a turn after the view model was made.
 */
class GreetingViewModel {
  static made = 0;
  static disposed = 0;
  readonly inputName = new Broadcast<string>();

  constructor(name = 'Мария') {
    GreetingViewModel.made += 1;
    // `of` completes after its single value, so this subscription ends by itself. The value is
    // added once and not replayed, so an output subscribed after that shows nothing.
    afterThisTurn(of(name)).subscribe((value) => this.inputName.add(value));
  }

  get outputName(): Observable<string> {
    return this.inputName.stream;
  }

  dispose(): void {
    GreetingViewModel.disposed += 1;
    this.inputName.close();
  }
}

// Rendered as in a browser, not inside `act`: effects run after the page had its turns, as they do on
// a phone, so an output subscribed in an effect would miss what was published meanwhile.
let root: Root | null = null;
let container: HTMLElement;
beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  GreetingViewModel.made = 0;
  GreetingViewModel.disposed = 0;
  container = document.createElement('div');
  document.body.append(container);
});
afterEach(() => {
  root?.unmount();
  root = null;
  container.remove();
});

/**
 * Rendering is only scheduled here and has not happened when this returns, so callers wait with
 * `until` before they read the container.
 */
function show(screen: ReactNode): void {
  root = createRoot(container);
  root.render(screen);
}

/**
 * Clearing `root` keeps `afterEach` from unmounting the same root a second time.
 */
function hide(): void {
  root?.unmount();
  root = null;
}

/**
 * Waits 10 ms per count, 50 ms by default: enough for microtasks, effects and the zero-delay
 * release timer to run.
 */
const turns = (count = 5) => new Promise((resolve) => setTimeout(resolve, 10 * count));

/** Taps the screen's one button. */
function tap(): void {
  container.querySelector('button')!.click();
}

function GreetingScreen(): ReactNode {
  const { outputs } = useViewModel(() => new GreetingViewModel(), { name: (vm) => vm.outputName });
  return <p>{outputs.name.value ?? '—'}</p>;
}

/** The same screen listening in a mount effect: the way that misses what is published at once. */
function LateGreetingScreen(): ReactNode {
  const [viewModel] = useState(() => new GreetingViewModel());
  const [name, setName] = useState('—');
  useEffect(() => {
    // By the time this effect runs the name has already gone through `inputName` without a
    // listener, so the dash stays.
    const subscription = viewModel.outputName.subscribe(setName);
    return () => subscription.unsubscribe();
  }, [viewModel]);
  return <p>{name}</p>;
}

describe('useViewModel', () => {
  it('draws a value the view model publishes at once, which a listener of a mount effect misses', async () => {
    show(
      <>
        <GreetingScreen />
        <LateGreetingScreen />
      </>,
    );
    await until(() => container.textContent?.includes('Мария') ?? false);
    // The extra wait gives the late screen time to draw a name, so its dash means a missed value
    // and not a slow one.
    await turns();
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Мария', '—']);
  });

  it('draws the first result of a live query in the first render, then each change', async () => {
    testStore.store
      .box(Account)
      .putMany([new Account({ uid: 'a', number: '100' }), new Account({ uid: 'b', number: '20' })]);
    // Collects the text of every render, so the first entry shows what the very first render had.
    const drawn: string[] = [];
    function AccountsScreen(): ReactNode {
      const { outputs } = useViewModel(() => new AccountsViewModelImpl(), {
        accounts: (vm) => vm.outputAccounts,
        current: (vm) => vm.outputCurrentAccount,
      });
      const text = `${(outputs.accounts.value ?? []).map((a) => a.number).join(',')} / ${outputs.current.value?.uid}`;
      drawn.push(text);
      return <p>{text}</p>;
    }
    show(<AccountsScreen />);
    await until(() => drawn.length > 0);
    // Had the query's result come after the first render, this entry would be " / undefined".
    expect(drawn[0]).toBe('100,20 / a');

    // Row 1 is account `a`; with it gone, the list and the current account both move on to `b`.
    testStore.store.box(Account).remove(1);
    await until(() => container.textContent === '20 / b');
    expect(container.textContent).toBe('20 / b');
  });

  it('draws the stored switches that the profile form feeds into its own inputs', async () => {
    new User({ uid: 'user-1001', email_doc: true, sms_info: false, send_push: true }).save();
    function NotificationSwitches(): ReactNode {
      const { outputs } = useViewModel(() => new ProfileViewModelImpl(), {
        push: (vm) => vm.outputSendPush,
        sms: (vm) => vm.outputSmsInfo,
        emailDoc: (vm) => vm.outputEmailDoc,
      });
      return (
        <p>{[outputs.push, outputs.sms, outputs.emailDoc].map((output) => String(output.value)).join(' ')}</p>
      );
    }
    show(<NotificationSwitches />);
    // The order is push, sms, e-mail document. Before the stored user is fed in, each part reads
    // "undefined", so the "false" in the middle is a delivered value.
    await until(() => container.textContent === 'true false true');
    expect(container.textContent).toBe('true false true');
  });

  it('makes one view model in development checks, and disposes it once when the screen goes', async () => {
    show(
      <StrictMode>
        <GreetingScreen />
      </StrictMode>,
    );
    await until(() => container.textContent === 'Мария');
    await turns();
    expect(container.textContent).toBe('Мария');
    // Strict mode runs the state initialiser twice, but a binding calls `make` only on its first
    // read, and just one binding is read. The simulated clean-up starts a release timer that the
    // repeated set-up cancels, hence no disposal after the wait.
    expect(GreetingViewModel.made).toBe(1);
    expect(GreetingViewModel.disposed).toBe(0);

    hide();
    // Disposal runs from a timer set by the effect clean-up, so the count is still 0 right after
    // `hide`.
    await turns();
    expect(GreetingViewModel.disposed).toBe(1);
  });

  it('calls each pick once per screen life, however often the screen draws', async () => {
    let picks = 0;
    function CountingScreen(): ReactNode {
      const [count, setCount] = useState(0);
      const { outputs } = useViewModel(() => new GreetingViewModel(), {
        name: (vm) => {
          picks += 1;
          return vm.outputName;
        },
      });
      return <button onClick={() => setCount(count + 1)}>{`${outputs.name.value ?? '—'} ${count}`}</button>;
    }
    show(<CountingScreen />);
    await until(() => container.textContent === 'Мария 0');
    // Each handler adds one to the count of its own render, so the next tap has to wait for the
    // redraw; otherwise two taps could set the same number.
    for (const count of [1, 2, 3]) {
      tap();
      await until(() => container.textContent === `Мария ${count}`);
    }
    expect(container.textContent).toBe('Мария 3');
    // Every render passes new functions, but the binding keeps those of the first render.
    expect(picks).toBe(1);
    expect(GreetingViewModel.made).toBe(1);
  });

  it('keeps an error and the end of an output, and renews an output with a fresh stream', async () => {
    const answers: Subject<string>[] = [];
    const requests = {
      // Each read makes a new subject, so `answers[0]` belongs to the first subscription and
      // `answers[1]` to the renewal.
      get outputAnswer(): Observable<string> {
        const answer = new Subject<string>();
        answers.push(answer);
        return answer;
      },
    };
    function RequestScreen(): ReactNode {
      const bound = useViewModel(() => requests, { answer: (vm) => vm.outputAnswer });
      const { value, hasError, error, done } = bound.outputs.answer;
      const text = `${value ?? '—'} ${hasError ? String(error) : 'ok'} ${done ? 'end' : 'open'}`;
      return <button onClick={() => bound.renew('answer')}>{text}</button>;
    }
    show(<RequestScreen />);
    await until(() => container.textContent === '— ok open');
    answers[0].next('первый');
    answers[0].error('нет связи');
    // An error changes only the error and done fields, so the last value stays next to it.
    await until(() => container.textContent === 'первый нет связи end');
    expect(container.textContent).toBe('первый нет связи end');

    tap();
    // Renewing resets the error and done fields but leaves the value until the new stream
    // delivers.
    await until(() => container.textContent === 'первый ok open');
    answers[0].next('поздний');
    answers[1].next('второй');
    answers[1].complete();
    await until(() => container.textContent === 'второй ok end');
    expect(container.textContent).toBe('второй ok end');
    // One read came from the first render and one from `renew`; redraws added none.
    expect(answers).toHaveLength(2);
    expect(answers[0].observed).toBe(false);
  });

  it('ends the subscriptions when the screen goes', async () => {
    const outputs = new Subject<number>();
    function NumberScreen(): ReactNode {
      const bound = useViewModel(() => ({ output: outputs }), { number: (vm) => vm.output });
      return <p>{bound.outputs.number.value ?? '—'}</p>;
    }
    show(<NumberScreen />);
    await until(() => outputs.observed);
    hide();
    // The subscription ends with the delayed release, not during the unmount itself.
    await turns();
    expect(outputs.observed).toBe(false);
  });
});
