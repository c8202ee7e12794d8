/*
 * Checks that a lazily loaded screen recovers from a failed download: the first load rejects, the
 * retry button appears, and pressing it shows the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyScreen } from './lazyScreens';

describe('lazy screens', () => {
  it('offers a retry when the chunk fails to load, and loads it on the retry', async () => {
    // React reports errors caught by a boundary on the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(() => <p>Pantalla cargada</p>);
    const Screen = lazyScreen(load);
    render(<Screen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Pantalla cargada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
