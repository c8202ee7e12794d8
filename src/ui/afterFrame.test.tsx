/*
 * Checks that useAfterEveryRender runs its callback once per render and only when the frame comes.
 * Frames are faked, so nothing runs until the test advances to the next one.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAfterEveryRender } from './afterFrame';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('after-frame helpers', () => {
  it('runs after the frame of every render, the first included', () => {
    const drain = vi.fn();
    function Frame() {
      const [n, setN] = useState(0);
      useAfterEveryRender(drain);
      return <button onClick={() => setN(n + 1)}>render {n}</button>;
    }
    render(<Frame />);
    expect(drain).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersToNextFrame());
    expect(drain).toHaveBeenCalledTimes(1);
    // The click changes the state and renders again; the hook's effect has no dependency list, so
    // it asks for a new frame.
    fireEvent.click(screen.getByText('render 0'));
    act(() => void vi.advanceTimersToNextFrame());
    expect(drain).toHaveBeenCalledTimes(2);
  });
});
