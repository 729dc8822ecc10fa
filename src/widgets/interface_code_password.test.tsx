/*
 * Tests the PIN keypad through its rendered buttons, looked up by accessible name. Most cases
 * render it inside a small stateful owner, which stores each reported code and passes it back,
 * while callbacks append to one shared event log that shows their order. One case renders the
 * keypad with a fixed code instead, to show that it keeps no entry of its own. The last case
 * checks the row gap function without rendering.
 */
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InterfaceCodePassword, keypadRowGap } from './interface_code_password';

afterEach(cleanup);

/** An owner that feeds every reported code back, and can empty it. */
function Owner({
  onChanged,
  onComplete,
  onBiometric,
}: {
  onChanged: (code: string) => void;
  onComplete: (code: string) => void;
  onBiometric?: () => void;
}) {
  const [code, setCode] = useState('');
  return (
    <>
      <InterfaceCodePassword
        code={code}
        onChanged={(next) => {
          // The change is logged before the state update; the keypad calls `onComplete` after this
          // handler returns, so "change" precedes "complete" in the log.
          onChanged(next);
          setCode(next);
        }}
        onComplete={onComplete}
        onBiometric={onBiometric}
      />
      <button onClick={() => setCode('')}>очистить</button>
    </>
  );
}

/**
 * Each call renders a fresh owner with its own empty log.
 */
function setUp(onBiometric?: () => void) {
  const events: string[] = [];
  render(
    <Owner
      onChanged={(code) => events.push(`change ${code}`)}
      onComplete={(code) => events.push(`complete ${code}`)}
      onBiometric={onBiometric}
    />,
  );
  // `fireEvent` flushes React's updates before it returns, so the next key in the loop already
  // sees the code left by the previous one. Any button name works here, including the owner's
  // "очистить".
  const press = async (...keys: string[]) => {
    for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }));
  };
  const filledDots = () => document.querySelectorAll('[data-pin-dots] [data-filled="true"]').length;
  return { events, press, filledDots };
}

describe('InterfaceCodePassword', { timeout: 20_000 }, () => {
  it('reports five changes and one completion after the fifth; a sixth digit is ignored', async () => {
    const { events, press, filledDots } = setUp();
    await press('1', '2', '3', '4', '5');
    expect(events).toEqual([
      'change 1',
      'change 12',
      'change 123',
      'change 1234',
      'change 12345',
      'complete 12345',
    ]);
    expect(filledDots()).toBe(5);
    await press('6');
    // Six events are the five changes plus one completion, so an unchanged length proves that the
    // sixth digit reported nothing.
    expect(events).toHaveLength(6);
    expect(filledDots()).toBe(5);
  });

  it('deletes the last digit, reports nothing on an empty code, and completes again after a new fifth', async () => {
    const { events, press, filledDots } = setUp();
    await press('Удалить цифру');
    expect(events).toEqual([]);
    await press('9', '8', '7', '6', '5', 'Удалить цифру', '0');
    // The first five events are the changes from "9" to "98765", so the slice starts at the first
    // completion. Deleting gives "9876", too short to complete, and "0" brings it back to five
    // digits.
    expect(events.slice(5)).toEqual(['complete 98765', 'change 9876', 'change 98760', 'complete 98760']);
    expect(filledDots()).toBe(5);
  });

  it('starts afresh once the owner empties the code', async () => {
    const { events, press, filledDots } = setUp();
    await press('1', '1', '1', '1', '1', 'очистить');
    expect(filledDots()).toBe(0);
    await press('7');
    expect(events.at(-1)).toBe('change 7');
    expect(filledDots()).toBe(1);
  });

  it('starts every press from the code its owner gives', async () => {
    const onChanged = vi.fn();
    render(<InterfaceCodePassword code="12" onChanged={onChanged} onComplete={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    // The owner never passes "123" back, so the second press again starts from "12" and reports
    // "124", not "1234".
    expect(onChanged.mock.calls).toEqual([['123'], ['124']]);
  });

  it('has the fingerprint key only when the owner gives its action, and keeps its place otherwise', async () => {
    const onBiometric = vi.fn();
    setUp(onBiometric);
    fireEvent.click(screen.getByRole('button', { name: 'Вход по отпечатку пальца' }));
    expect(onBiometric).toHaveBeenCalledTimes(1);
    // The first render must be removed here, or its fingerprint key would still be found by the
    // query below.
    cleanup();

    setUp();
    expect(screen.queryByRole('button', { name: 'Вход по отпечатку пальца' })).toBeNull();
    expect(document.querySelector('[data-fingerprint-place]')).not.toBeNull();
  });

  it('spaces the rows 8 apart on a screen up to 360 wide and 20 on a wider one', () => {
    // 360 and 361 sit on either side of the limit, which itself belongs to the narrow screens.
    expect([320, 360, 361, 412].map(keypadRowGap)).toEqual([8, 8, 20, 20]);
  });
});
