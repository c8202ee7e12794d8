/*
 * Checks how delivery-people rows become map markers, first through the pure row reader and then
 * through the hook drawn on a real map. The hook runs inside a small component whose button and
 * markers are the only things the tests act on and look at. Its service is a hand-driven double: a
 * read stays pending until a test resolves or rejects it by index, so late and failed answers can
 * be staged exactly. Time is faked too, which makes the 30 s refresh a matter of advancing the
 * clock.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../config/AppTheme';
import type { RepartidorPositionRow, RepartidorService } from '../services/RepartidorService';
import { AppMap } from '../views/map/AppMap';
import { MapCamera } from '../views/map/MapCamera';
import { MapMarkerLayer } from '../views/map/MapMarkerLayer';
import { repartidorPositions } from './repartidorPositions';
import { useRepartidorMapMixin } from './useRepartidorMapMixin';

describe('repartidorPositions', () => {
  // An expected null means the row is dropped, not that reading fails: one bad coordinate removes
  // the row, while a missing name only changes the label.
  it.each<[string, RepartidorPositionRow, { lat: number; lng: number; label: string } | null]>([
    ['a number and a numeric text', { nombre: 'Ana', latitud: 22.4, longitud: '-79.9' }, { lat: 22.4, lng: -79.9, label: 'Ana' }],
    ['texts with blanks', { nombre: 'Luis', latitud: ' 22.41 ', longitud: '-79.91' }, { lat: 22.41, lng: -79.91, label: 'Luis' }],
    ['no name', { latitud: 22.4, longitud: -79.9 }, { lat: 22.4, lng: -79.9, label: 'Repartidor' }],
    ['a null name', { nombre: null, latitud: 22.4, longitud: -79.9 }, { lat: 22.4, lng: -79.9, label: 'Repartidor' }],
    ['latitude missing', { nombre: 'X', longitud: -79.9 }, null],
    ['longitude null', { nombre: 'X', latitud: 22.4, longitud: null }, null],
    ['an empty text', { nombre: 'X', latitud: '', longitud: -79.9 }, null],
    ['a text that is not a number', { nombre: 'X', latitud: '22.4N', longitud: -79.9 }, null],
    ['"NaN"', { nombre: 'X', latitud: 'NaN', longitud: -79.9 }, null],
    ['"Infinity"', { nombre: 'X', latitud: 22.4, longitud: 'Infinity' }, null],
    ['a non-finite number', { nombre: 'X', latitud: Number.POSITIVE_INFINITY, longitud: -79.9 }, null],
    ['a boolean', { nombre: 'X', latitud: true, longitud: -79.9 }, null],
    ['a latitude out of range', { nombre: 'X', latitud: 91, longitud: -79.9 }, null],
    ['a longitude out of range', { nombre: 'X', latitud: 22.4, longitud: '-180.5' }, null],
  ])('reads %s', (_case, row, expected) => {
    const read = repartidorPositions([row]);
    expect(read).toEqual(expected ? [{ point: { lat: expected.lat, lng: expected.lng }, label: expected.label }] : []);
  });
});

type Pending = { resolve(rows: RepartidorPositionRow[]): void; reject(e: unknown): void };

/** Each read waits until the test answers it. */
class ManualService {
  /**
   * Reads in call order, kept after they are answered, so the length counts the calls made so far
   * and an index always names the same read.
   */
  readonly reads: Pending[] = [];
  getRepartidoresActivos() {
    // A Promise runs its executor synchronously, so a read is counted as soon as the method is
    // called, before any await.
    return new Promise<RepartidorPositionRow[]>((resolve, reject) => this.reads.push({ resolve, reject }));
  }
}

const ana = { nombre: 'Ana', latitud: 22.4, longitud: -79.9 };
/**
 * Markup in the name and coordinates as text: this row shows both that names are not parsed as
 * HTML and that numeric text is placed.
 */
const luis = { nombre: '<b>Luis</b>', latitud: '22.41', longitud: '-79.91' };

/**
 * Set afresh before each test and read by the harness when it renders, so renders within one test
 * share one service.
 */
let service: ManualService;

function Harness() {
  const mixin = useRepartidorMapMixin(service as unknown as RepartidorService);
  return (
    <div>
      {mixin.buildRepartidorToggleButton()}
      <AppMap camera={new MapCamera()} center={{ lat: 22.4, lng: -79.9 }} zoom={13} label="Mapa">
        <MapMarkerLayer markers={mixin.buildRepartidorMarkers()} />
      </AppMap>
    </div>
  );
}

function renderLayer(dark = false) {
  return render(
    <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <Harness />
    </ThemeProvider>,
  );
}

const toggle = () => act(() => screen.getByRole('button', { name: 'Repartidores' }).click());
/**
 * The async act lets the promise's continuations and the state updates they cause finish before
 * the next assertion.
 */
const answer = (i: number, rows: RepartidorPositionRow[]) => act(async () => service.reads[i].resolve(rows));
const markerTitles = () => [...document.querySelectorAll('.leaflet-marker-icon')].map((m) => m.getAttribute('title'));

beforeEach(() => {
  service = new ManualService();
  // Must come before the render, or the refresh would be scheduled on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the delivery-people layer', () => {
  it('is off at first; switching on reads at once and every 30 s, drawing names as text', async () => {
    renderLayer();
    expect(service.reads).toHaveLength(0);
    toggle();
    expect(service.reads).toHaveLength(1);
    // The third row has no coordinates, so three rows give two markers.
    await answer(0, [ana, luis, { nombre: 'Sin sitio' }]);
    expect(markerTitles()).toEqual(['Ana', '<b>Luis</b>']);
    expect(screen.getByText('<b>Luis</b>')).toBeInTheDocument();
    expect(document.querySelector('b')).toBeNull();

    // One millisecond short of the period: 29,999 ms adds no read, and 1 ms more makes 30,000 and
    // the second read.
    await act(() => vi.advanceTimersByTimeAsync(29_999));
    expect(service.reads).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(service.reads).toHaveLength(2);
  });

  it('switching off stops the refresh and removes the markers at once', async () => {
    renderLayer();
    toggle();
    await answer(0, [ana]);
    toggle();
    expect(markerTitles()).toEqual([]);
    // Long enough for three refreshes, so a timer left running would show up as extra reads.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(service.reads).toHaveLength(1);
  });

  it('keeps the markers of the last read when a read fails, and tries again on the next tick', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderLayer();
    toggle();
    await answer(0, [ana]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Index 1 is the read started by the 30 s tick; the first one is already answered.
    await act(async () => service.reads[1].reject(new Error('sin red')));
    expect(markerTitles()).toEqual(['Ana']);
    expect(logs).toHaveBeenCalledWith('Error fetching repartidores: Error: sin red');
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(service.reads).toHaveLength(3);
  });

  it('keeps a late answer while off and shows it on the next switch-on until the new read answers', async () => {
    renderLayer();
    toggle();
    // On, then off again while read 0 is still pending.
    toggle();
    await answer(0, [ana]);
    expect(markerTitles()).toEqual([]);
    toggle();
    // Read 1 has started but is unanswered, so this marker can only come from the late answer to
    // read 0.
    expect(markerTitles()).toEqual(['Ana']);
    await answer(1, [luis]);
    expect(markerTitles()).toEqual(['<b>Luis</b>']);
  });

  it('stops the refresh when the screen goes', async () => {
    const view = renderLayer();
    toggle();
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(service.reads).toHaveLength(1);
    // The read count alone would not reveal a timer that fires without reading; this requires that
    // none is left pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row is dark theme, switched on, expected background.
  it.each([
    [false, false, 'rgb(255, 255, 255)'],
    [true, false, 'rgb(45, 45, 48)'],
    [false, true, 'rgb(124, 77, 255)'],
  ])('colours the button (dark %s, on %s)', async (dark, on, background) => {
    renderLayer(dark);
    if (on) toggle();
    const button = screen.getByRole('button', { name: 'Repartidores' });
    expect(getComputedStyle(button).backgroundColor).toBe(background);
    expect(button).toHaveAttribute('aria-pressed', String(on));
  });
});
