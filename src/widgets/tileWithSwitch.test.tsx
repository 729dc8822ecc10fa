/*
 * Drives tileWithSwitch through small caller components to pin down who owns the value: the tile
 * shows the flag it is given and reports a flip through a callback, and the caller decides whether
 * to rebuild it with another flag.
 */
import { useState } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tileWithSwitch } from './tileWithSwitch';

afterEach(cleanup);

describe('tileWithSwitch', () => {
  it('reports a flip without the new value and keeps showing the value it was built with', async () => {
    const onChange = vi.fn();
    function IgnoringCaller() {
      const [, redraw] = useState(0);
      // The click bubbles up to this div and the counter forces a redraw, so the tile is really
      // rebuilt, again with false.
      return (
        <div onClick={() => redraw((n) => n + 1)}>
          {tileWithSwitch(false, 'Push-уведомления', 'О новых счетах', onChange)}
        </div>
      );
    }
    render(<IgnoringCaller />);
    const toggle = screen.getByRole('switch', { name: 'Push-уведомления' });
    await userEvent.click(toggle);
    expect(onChange).toHaveBeenCalledTimes(1);
    // An empty argument list means that neither the new value nor the click event reaches the
    // callback.
    expect(onChange.mock.calls[0]).toEqual([]);
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
  });

  it('shows the new value once the caller flips its flag and rebuilds', async () => {
    function Caller() {
      const [on, setOn] = useState(false);
      // The callback closes over the flag of its own render, so the second click returns to false
      // only if the rebuilt tile uses the new callback.
      return tileWithSwitch(on, 'E-mail', 'Получать письма', () => setOn(!on));
    }
    render(<Caller />);
    await userEvent.click(screen.getByRole('switch'));
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    await userEvent.click(screen.getByRole('switch'));
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
  });

  it('shows the title over the subtitle', () => {
    render(tileWithSwitch(true, 'Вход по отпечатку', 'Используйте отпечаток пальца', () => {}));
    expect(screen.getByText('Вход по отпечатку')).toBeTruthy();
    expect(screen.getByText('Используйте отпечаток пальца')).toBeTruthy();
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
  });
});
