/*
 * Follows message bars from showing to removal on fake timers, through a mounted MessageBarHost.
 * Messages live in module state outside React, so calls that change it are wrapped in act to let
 * the host render before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost, showMessageBar } from './messageBar';
import { MessageColors } from './colors';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('message bar', () => {
  it('does nothing before a host is mounted', () => {
    // With no host subscribed the call returns before storing anything, so the host mounted next
    // finds no message.
    showMessageBar('early');
    render(<MessageBarHost />);
    expect(screen.queryByText('early')).not.toBeInTheDocument();
  });

  it.each([
    ['the default 4 s', undefined, 4000],
    ['a given duration', 1500, 1500],
  ])('stays for %s', (_label, durationMs, shownMs) => {
    render(<MessageBarHost />);
    act(() => showMessageBar('Guardado', { durationMs }));
    // An undefined duration falls back to 4000. The timer only starts the closing; the text leaves
    // the page after the exit transition.
    advance(shownMs - 1);
    expect(screen.getByText('Guardado')).toBeInTheDocument();
    advance(1);
    advance(1000); // exit transition
    expect(screen.queryByText('Guardado')).not.toBeInTheDocument();
  });

  it('a new message replaces the shown one and has its own full duration', () => {
    render(<MessageBarHost />);
    act(() => showMessageBar('primero'));
    advance(3000);
    act(() => showMessageBar('segundo', { color: MessageColors.error }));
    expect(screen.queryByText('primero')).not.toBeInTheDocument();
    // The colour '#D32F2F' reads as 211, 47, 47, and giving a colour also turns the text white.
    expect(screen.getByText('segundo').closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: 'rgb(211, 47, 47)',
      color: 'rgb(255, 255, 255)',
    });
    // The first bar would have closed at 4000 ms; the second, shown at 3000, runs until 7000, so
    // it is still up at 6999.
    advance(3999);
    expect(screen.getByText('segundo')).toBeInTheDocument();
  });

  it('runs the action and hides the bar', () => {
    const onClick = vi.fn();
    render(<MessageBarHost />);
    act(() => showMessageBar('Sin conexión', { action: { label: 'Reintentar', onClick } }));
    fireEvent.click(screen.getByText('Reintentar'));
    expect(onClick).toHaveBeenCalledTimes(1);
    // The click closes the bar before calling the action, but the text stays until the transition
    // has run.
    advance(1000);
    expect(screen.queryByText('Sin conexión')).not.toBeInTheDocument();
  });
});
