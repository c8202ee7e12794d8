// The device's position: service and permission checks, one position, a position stream, and distances.
import { Capacitor } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation, type Position } from '@capacitor/geolocation';
import { getPreciseDistance } from 'geolib';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** "best" for single positions, "high" for streams; both ask the device for its most precise fix. */
export type LocationAccuracy = 'best' | 'high';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north, when the device gives one. */
  heading: number | null;
  accuracy: number | null;
  timestamp: number;
}

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Without it the wait has no limit of ours. */
  timeLimitMs?: number;
}

export interface PositionStreamRequest {
  accuracy: LocationAccuracy;
  /** Metres the device must move before the next position is passed on. */
  distanceFilter: number;
}

export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** Starts the stream; answers the function that stops it. */
  watchPosition(
    request: PositionStreamRequest,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

/** How long a screen waits for a first position before it goes on without one. */
export const FIRST_POSITION_TIME_LIMIT_MS = 15_000;

/** The position wait failed because its time limit ran out. */
export class PositionTimeoutError extends Error {
  constructor(timeLimitMs: number) {
    super(`Sin posición tras ${timeLimitMs} ms`);
    this.name = 'PositionTimeoutError';
  }
}

/**
 * Geodesic distance in metres on the WGS-84 ellipsoid (Vincenty's inverse formula), unrounded;
 * NaN where the formula does not converge (nearly antipodal points).
 */
export function distanceBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  return getPreciseDistance({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng }, 0);
}

/**
 * The location steps every map screen takes: nothing while the service is off; a denied permission is
 * asked for once; true only when the app may use the position (while in use or always).
 */
export async function canUseLocation(geolocation: Geolocation): Promise<boolean> {
  if (!(await geolocation.isServiceEnabled())) return false;
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') permission = await geolocation.requestPermission();
  return permission === 'whileInUse' || permission === 'always';
}

/** Passes on a position only once it is at least `metres` away from the last one passed on. */
export function distanceFiltered(metres: number, next: (position: DevicePosition) => void) {
  let last: DevicePosition | null = null;
  return (position: DevicePosition) => {
    if (last && metres > 0) {
      const moved = distanceBetween(
        { lat: last.latitude, lng: last.longitude },
        { lat: position.latitude, lng: position.longitude },
      );
      if (moved < metres) return;
    }
    last = position;
    next(position);
  };
}

function withTimeLimit<T>(task: Promise<T>, timeLimitMs: number | undefined): Promise<T> {
  if (timeLimitMs === undefined) return task;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeoutError(timeLimitMs)), timeLimitMs);
  });
  return Promise.race([task, limit]).finally(() => clearTimeout(timer));
}

// The plugin's own limit (10 s unless told); ours, when asked for, is applied on top.
const PLUGIN_TIMEOUT_MS = 24 * 60 * 60 * 1000;

function fromPlugin(position: Position): DevicePosition {
  const { latitude, longitude, heading, accuracy } = position.coords;
  return {
    latitude,
    longitude,
    heading: typeof heading === 'number' && Number.isFinite(heading) ? heading : null,
    accuracy: Number.isFinite(accuracy) ? accuracy : null,
    timestamp: position.timestamp,
  };
}

function permissionFrom(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function codeOf(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

function isLocationDisabled(e: unknown): boolean {
  return codeOf(e) === LOCATION_DISABLED || /location services are not enabled/i.test(String(e));
}

const PERMISSION_DENIED = 1; // GeolocationPositionError.PERMISSION_DENIED

/**
 * Capacitor Geolocation. On the phone the plugin answers the service check through its permission
 * check; in a browser the page's geolocation and Permissions API stand in, and asking for permission
 * means asking for a position.
 */
export const capacitorGeolocation: Geolocation = {
  async isServiceEnabled() {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await CapacitorGeolocation.checkPermissions();
      return true;
    } catch (e) {
      return !isLocationDisabled(e);
    }
  },

  async checkPermission() {
    try {
      return permissionFrom((await CapacitorGeolocation.checkPermissions()).location);
    } catch {
      return 'denied';
    }
  },

  async requestPermission() {
    if (Capacitor.isNativePlatform()) {
      try {
        return permissionFrom((await CapacitorGeolocation.requestPermissions()).location);
      } catch {
        return 'denied';
      }
    }
    try {
      await CapacitorGeolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 30_000 });
      return 'whileInUse';
    } catch (e) {
      return codeOf(e) === PERMISSION_DENIED ? 'deniedForever' : capacitorGeolocation.checkPermission();
    }
  },

  async getCurrentPosition({ timeLimitMs }) {
    const position = CapacitorGeolocation.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: timeLimitMs ?? PLUGIN_TIMEOUT_MS,
    });
    return fromPlugin(await withTimeLimit(position, timeLimitMs));
  },

  watchPosition({ distanceFilter }, onPosition, onError) {
    let stopped = false;
    const pass = distanceFiltered(distanceFilter, onPosition);
    const started = CapacitorGeolocation.watchPosition(
      { enableHighAccuracy: true, maximumAge: 0, timeout: PLUGIN_TIMEOUT_MS },
      (position, error) => {
        if (stopped) return;
        if (position) pass(fromPlugin(position));
        else if (error !== undefined) onError?.(error);
      },
    );
    started.catch((e: unknown) => {
      if (!stopped) onError?.(e);
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void started.then((id) => CapacitorGeolocation.clearWatch({ id })).catch(() => undefined);
    };
  },
};

/** Test double: set the answers, then play positions into the running streams with `emit`. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a request turns a denied permission into. */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  /** The answer of getCurrentPosition: a position, a failure, or "never" (the wait does not end). */
  current: DevicePosition | Error | 'never' = FakeGeolocation.at(22.41, -79.96);
  readonly positionRequests: PositionRequest[] = [];
  readonly permissionRequests: number[] = [];
  readonly streams: { request: PositionStreamRequest; onPosition: (p: DevicePosition) => void; active: boolean }[] = [];

  static at(latitude: number, longitude: number, heading: number | null = null): DevicePosition {
    return { latitude, longitude, heading, accuracy: 5, timestamp: 0 };
  }

  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permissionRequests.push(this.permissionRequests.length + 1);
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.positionRequests.push(request);
    const answer = this.current;
    if (answer === 'never') return withTimeLimit(new Promise<never>(() => undefined), request.timeLimitMs);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  watchPosition(request: PositionStreamRequest, onPosition: (p: DevicePosition) => void) {
    const stream = { request, onPosition: distanceFiltered(request.distanceFilter, onPosition), active: true };
    this.streams.push(stream);
    return () => {
      stream.active = false;
    };
  }
  /** Plays a position into every running stream (through its distance filter). */
  emit(position: DevicePosition): void {
    for (const stream of this.streams) if (stream.active) stream.onPosition(position);
  }
  get activeStreams(): number {
    return this.streams.filter((s) => s.active).length;
  }
}

let current: Geolocation = capacitorGeolocation;

export function getGeolocation(): Geolocation {
  return current;
}

/** Tests swap in a FakeGeolocation; pass nothing to restore the device's. */
export function setGeolocationForTests(geolocation?: Geolocation): void {
  current = geolocation ?? capacitorGeolocation;
}
