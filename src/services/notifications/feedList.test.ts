/*
 * Checks the pure list functions: the cap, duplicate inserts and the replay of events over a
 * loaded list. No channel or backend takes part; records are built from small JSON rows.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../models/NotificationModel';
import { countUnread, FEED_CAP, insertRecord, mergeLoaded } from './feedList';

const note = (id: number, leida = false) => NotificationModel.fromJson({ id, titulo: `n${id}`, leida });

describe('feed list', () => {
  it('keeps the newest 100 and recounts the unread among them', () => {
    // Ids run from 100 down to 1, newest first, with every second one read, starting with id 100.
    const full = Array.from({ length: FEED_CAP }, (_, i) => note(FEED_CAP - i, i % 2 === 0));
    // Adding 500 makes 101 entries and the cut drops id 1. That one was unread and so is 500, so
    // the unread count stays at 50.
    const next = insertRecord(full, note(500))!;
    expect(next).toHaveLength(FEED_CAP);
    expect(next[0].id).toBe(500);
    expect(next.some((n) => n.id === 1)).toBe(false);
    expect(countUnread(next)).toBe(next.filter((n) => !n.leida).length);
  });

  it('ignores an insert whose id is listed', () => {
    expect(insertRecord([note(1)], note(1, true))).toBeNull();
  });

  it('plays the events of a load over its result by id', () => {
    const loaded = [note(3), note(2), note(1)];
    // In order: 3 is already listed and ignored, 4 goes in front, 2 becomes read in place, 99 is
    // unknown and not added, and 1 is removed.
    const merged = mergeLoaded(loaded, [
      { kind: 'insert', record: note(3) },
      { kind: 'insert', record: note(4) },
      { kind: 'update', record: note(2, true) },
      { kind: 'update', record: note(99, true) },
      { kind: 'delete', id: 1 },
    ]);
    expect(merged.map((n) => [n.id, n.leida])).toEqual([
      [4, false],
      [3, false],
      [2, true],
    ]);
  });
});
