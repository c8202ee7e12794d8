/*
 * Mounts the real Leaflet map in a simulated DOM and checks what Leaflet and React put there: tile
 * addresses, credits, marker boxes, roles and focus order. `renderMap` hands back the tap spy and
 * the camera, so a case either fires DOM events and reads the callbacks, or drives the camera and
 * reads the map's state. Spies on Leaflet's shared prototype are undone after each case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../config/AppTheme';
import { AppMap } from './AppMap';
import { MapCamera } from './MapCamera';
import { MapMarkerLayer, type MapMarkerSpec } from './MapMarkerLayer';
import { tileLayerSettings } from './mapTiles';

// `L.Map.prototype` is shared by all maps in the run; without this the `fitBounds` spy would stay
// in place for later cases.
afterEach(() => vi.restoreAllMocks());

const here = { lat: 22.40694, lng: -79.96472 };

/**
 * The defaults are evaluated on each call, so every case gets a fresh spy and a camera that no
 * earlier map was attached to.
 */
function renderMap({
  dark = false,
  markers = [] as MapMarkerSpec[],
  onTap = vi.fn(),
  camera = new MapCamera(),
  onChooseCentre = undefined as ((p: { lat: number; lng: number }) => void) | undefined,
} = {}) {
  render(
    <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <AppMap camera={camera} center={here} zoom={13} onTap={onTap} label="Mapa de prueba" onChooseCentre={onChooseCentre}>
        <MapMarkerLayer markers={markers} />
      </AppMap>
    </ThemeProvider>,
  );
  return { onTap, camera };
}

/**
 * Reads the attribute as written; a tile without one yields an empty string, which fails the
 * address patterns instead of being skipped.
 */
const tileSources = () => [...document.querySelectorAll('img.leaflet-tile')].map((img) => img.getAttribute('src') ?? '');

describe('tiles', () => {
  it('never asks for retina tiles and names the dark subdomains', () => {
    expect(tileLayerSettings('light')).toMatchObject({ url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', subdomains: [] });
    expect(tileLayerSettings('dark')).toMatchObject({
      url: 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}.png',
      subdomains: ['a', 'b', 'c', 'd'],
      tileSize: 256,
      maxNativeZoom: 19,
    });
  });

  // The 13 in both paths is the zoom `renderMap` passes. The credit patterns are anchored only at
  // the end, since Leaflet may put its own prefix in front.
  it.each([
    [false, /^https:\/\/tile\.openstreetmap\.org\/13\/\d+\/\d+\.png$/, /© OpenStreetMap contributors$/],
    [true, /^https:\/\/[abcd]\.basemaps\.cartocdn\.com\/dark_all\/13\/\d+\/\d+\.png$/, /© OpenStreetMap contributors © CARTO$/],
  ])('follows the theme (dark %s) and credits the tile services', (dark, tile, credit) => {
    renderMap({ dark });
    // Without this check an empty tile list would pass the loop below unexamined.
    expect(tileSources().length).toBeGreaterThan(0);
    for (const src of tileSources()) expect(src).toMatch(tile);
    expect(document.querySelector('.leaflet-control-attribution')?.textContent).toMatch(credit);
  });
});

describe('markers', () => {
  it('draws any content as given, data text as text, later markers above earlier ones', () => {
    const tap = vi.fn();
    renderMap({
      markers: [
        { key: 'a', point: here, width: 60, height: 70, content: <span>{'<img src=x onerror=alert(1)>'}</span>, onTap: tap, label: 'Tienda A' },
        { key: 'b', point: { lat: 22.41, lng: -79.97 }, width: 50, height: 60, content: <em>B</em> },
      ],
    });
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Had the label text been parsed as HTML, an image element would now be in the marker pane.
    expect(document.querySelector('.leaflet-marker-pane img')).toBeNull();
    const [a, b] = [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    expect(a.style.width).toBe('60px');
    // The anchor is the centre, so the margins are minus half the size: 60 / 2 = 30 and 70 / 2 =
    // 35.
    expect(a.style.marginLeft).toBe('-30px');
    expect(a.style.marginTop).toBe('-35px');
    // Marker b lies further north, so Leaflet's own stacking by screen height would put it below
    // a; the offset of 10,000 per list position outweighs that.
    expect(Number(b.style.zIndex)).toBeGreaterThan(Number(a.style.zIndex));
  });

  it('calls the marker’s tap, not the map’s', () => {
    const tap = vi.fn();
    const { onTap } = renderMap({ markers: [{ key: 'a', point: here, width: 60, height: 70, content: 'A', onTap: tap, label: 'A' }] });
    // The marker's label becomes its title, which is how the pin is found here.
    fireEvent.click(screen.getByTitle('A'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each(['Enter', ' '])('presses a focused pin by the key %j, not the map', (key) => {
    const tap = vi.fn();
    const onChooseCentre = vi.fn();
    // `onChooseCentre` has to be passed: the key press bubbles to the map's container, and the
    // listener there must ignore it because its target is the pin, not because no callback exists.
    const { onTap } = renderMap({
      markers: [{ key: 'a', point: here, width: 60, height: 70, content: 'A', onTap: tap, label: 'A' }],
      onChooseCentre,
    });
    const pin = screen.getByRole('button', { name: 'A' });
    // Focus and the button role come from Leaflet's keyboard option, which the layer turns on just
    // for markers with a tap callback.
    expect(pin.tabIndex).toBe(0);
    fireEvent.keyDown(pin, { key });
    expect(tap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(onChooseCentre).not.toHaveBeenCalled();
  });

  it('passes a tap on the map with its point', () => {
    const { onTap } = renderMap();
    fireEvent.click(document.querySelector('.leaflet-container')!, { clientX: 0, clientY: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
    const point = onTap.mock.calls[0][0] as { lat: number; lng: number };
    // The simulated DOM does no layout, so only the finiteness of the coordinates is checked, not
    // a particular place.
    expect(Number.isFinite(point.lat) && Number.isFinite(point.lng)).toBe(true);
  });
});

describe('keyboard and names', () => {
  it('names the map and keeps the credit links out of the Tab order', () => {
    renderMap();
    const map = screen.getByRole('application', { name: 'Mapa de prueba' });
    expect(map.tabIndex).toBe(0);
    const links = [...document.querySelectorAll<HTMLAnchorElement>('.leaflet-control-attribution a')];
    expect(links.length).toBeGreaterThan(0);
    // A tabindex of -1 takes the links out of the Tab order but leaves them clickable.
    for (const link of links) expect(link.tabIndex).toBe(-1);
  });

  it('chooses the centre by Enter or Space on the map, after the camera moved; other keys choose nothing', () => {
    const onChooseCentre = vi.fn();
    const { camera } = renderMap({ onChooseCentre });
    const map = screen.getByRole('application', { name: 'Mapa de prueba' });
    // The move is not animated and keeps the zoom, so the new centre is in force before the first
    // key arrives.
    camera.move({ lat: 22.5, lng: -79.8 });
    fireEvent.keyDown(map, { key: 'ArrowUp' });
    expect(onChooseCentre).not.toHaveBeenCalled();
    fireEvent.keyDown(map, { key: 'Enter' });
    fireEvent.keyDown(map, { key: ' ' });
    expect(onChooseCentre).toHaveBeenCalledTimes(2);
    const chosen = onChooseCentre.mock.calls[0][0] as { lat: number; lng: number };
    // The chosen point must be the moved centre, not the starting one; five decimals leave a
    // tolerance of 0.000005 degrees.
    expect(chosen.lat).toBeCloseTo(22.5, 5);
    expect(chosen.lng).toBeCloseTo(-79.8, 5);
  });
});

describe('camera', () => {
  it('moves and fits with a margin and a maximum zoom; does nothing once the map is gone', () => {
    // The spy still calls through, so the real fit runs on the mounted map while its arguments are
    // recorded.
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    const { camera } = renderMap();
    camera.move({ lat: 22.5, lng: -79.8 }, 15);
    expect(camera.zoom).toBe(15);
    camera.fitPoints([here, { lat: 22.5, lng: -79.8 }], { paddingPx: 50, maxZoom: 16 });
    expect(fit).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ padding: [50, 50], maxZoom: 16 }));
    // Disposing only drops the camera's reference; the Leaflet map itself is still mounted. The
    // later move must therefore return quietly, and the zoom reads null rather than 3.
    camera.dispose();
    camera.move(here, 3);
    expect(camera.zoom).toBeNull();
  });
});
