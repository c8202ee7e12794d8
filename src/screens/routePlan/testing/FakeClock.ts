import type { CancelTimer, Clock } from '../clock';

type Timer = { id: number; due: number; every: number | null; callback: () => void };

/** A clock that only moves when told; `advance` runs the timers that fall due, in time order. */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private timers: Timer[] = [];

  constructor(start = Date.UTC(2024, 4, 1, 9, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): CancelTimer {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): CancelTimer {
    return this.add(callback, ms, ms);
  }

  /** Timers still waiting to fire. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time on by `ms`, firing every timer due on the way (periodic ones as often as they fall due). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.reduce<Timer | null>((a, t) => (!a || t.due < a.due || (t.due === a.due && t.id < a.id) ? t : a), null);
      if (!next || next.due > end) break;
      this.time = next.due;
      if (next.every === null) this.timers = this.timers.filter((t) => t !== next);
      else next.due += Math.max(1, next.every);
      next.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, every: number | null): CancelTimer {
    const timer: Timer = { id: (this.seq += 1), due: this.time + Math.max(0, ms), every, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}
