/*
 * Pins down how backend rows become notification records, how ISO times are read and written back,
 * and how records answer questions about expiry, colour and copies. Most record tests go through
 * one small helper that lays extra keys over a minimal row, so each case shows only what differs.
 * The time tests separate texts with a zone, which are held as UTC, from texts without one, which
 * are local.
 */
import { describe, expect, it } from 'vitest';
import {
  describeNotificationType,
  formatIsoTime,
  isUtcTime,
  NotificationModel,
  notificationPriorities,
  notificationTypes,
  parseIsoTime,
} from './NotificationModel';

/**
 * The extra keys come last and win, even when undefined: { id: undefined } hides the 1, and the
 * reader then sees a missing id.
 */
const row = (extra: Record<string, unknown> = {}) => ({ id: 1, titulo: 'T', mensaje: 'M', ...extra });
const read = (extra: Record<string, unknown>) => NotificationModel.fromJson(row(extra));

describe('NotificationModel.fromJson', () => {
  // Each case lists its name, the extra keys, a function picking the field to look at and the
  // expected value. Together they show the lenient side of reading: absent values, unknown member
  // names and unparsable dates get a default or null.
  it.each([
    ['an integer id', { id: 42 }, (n: NotificationModel) => n.id, 42],
    ['a real id cut to an integer', { id: 7.9 }, (n: NotificationModel) => n.id, 7],
    ['a missing id as 0', { id: undefined }, (n: NotificationModel) => n.id, 0],
    ['an exact tipo', { tipo: 'promocion' }, (n: NotificationModel) => n.tipo, 'promocion'],
    ['a tipo in other letter case as info', { tipo: 'Promocion' }, (n: NotificationModel) => n.tipo, 'info'],
    ['an unknown tipo as info', { tipo: 'otro' }, (n: NotificationModel) => n.tipo, 'info'],
    ['a prioridad in capitals as normal', { prioridad: 'URGENTE' }, (n: NotificationModel) => n.prioridad, 'normal'],
    ['an exact prioridad', { prioridad: 'urgente' }, (n: NotificationModel) => n.prioridad, 'urgente'],
    ['a missing leida as false', {}, (n: NotificationModel) => n.leida, false],
    ['a missing user_id as ""', {}, (n: NotificationModel) => n.user_id, ''],
    ['a list under data as absent', { data: [1, 2] }, (n: NotificationModel) => n.data, null],
    ['a text under data as absent', { data: 'x' }, (n: NotificationModel) => n.data, null],
    ['a map under data unchanged', { data: { id_producto: 3 } }, (n: NotificationModel) => n.data, { id_producto: 3 }],
    ['a Map under data as a plain map', { data: new Map([['a', 1]]) }, (n: NotificationModel) => n.data, { a: 1 }],
    ['a missing accion as absent', {}, (n: NotificationModel) => n.accion, null],
    ['a missing created_at as the epoch', {}, (n: NotificationModel) => n.created_at.getTime(), 0],
    ['an unparsable created_at as the epoch', { created_at: 'ayer' }, (n: NotificationModel) => n.created_at.getTime(), 0],
    ['an unparsable fecha_expiracion as absent', { fecha_expiracion: 'nunca' }, (n: NotificationModel) => n.fecha_expiracion, null],
    ['a numeric fecha_expiracion as absent', { fecha_expiracion: 5 }, (n: NotificationModel) => n.fecha_expiracion, null],
    [
      'a REST time with zone',
      { created_at: '2024-05-01T10:00:00.123456+00:00' },
      (n: NotificationModel) => n.created_at.toISOString(),
      '2024-05-01T10:00:00.123Z',
    ],
    [
      'a realtime time with a short zone',
      { updated_at: '2024-05-01 12:30:00.5+02' },
      (n: NotificationModel) => n.updated_at.toISOString(),
      '2024-05-01T10:30:00.500Z',
    ],
  ])('reads %s', (_name, extra, pick, expected) => {
    expect(pick(read(extra))).toEqual(expected);
  });

  // The strict side: here the kind of the value is wrong, and the whole read throws instead of
  // falling back to a default.
  it.each([
    ['a text id', { id: '5' }],
    ['a number under titulo', { titulo: 5 }],
    ['a number under tipo', { tipo: 1 }],
    ['a number under color', { color: 0xff0000 }],
    ['a text under leida', { leida: 'true' }],
    ['a number under archivada', { archivada: 1 }],
    ['a Map with a non-text key under data', { data: new Map([[1, 'x']]) }],
  ])('fails on %s', (_name, extra) => {
    // The read sits inside a function so that expect can catch what it throws.
    expect(() => read(extra)).toThrow();
  });
});

describe('ISO 8601 times', () => {
  // A zone behind UTC is added to the hour: 10:00 at -03:30 is 13:30 UTC. The fraction is padded
  // or cut to three digits, so .1 gives 100 ms and .999999 gives 999 without rounding up. Date.UTC
  // counts months from 0, so 4 is May.
  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00.1-03:30', Date.UTC(2024, 4, 1, 13, 30, 0, 100)],
    ['20240501T100000+0100', Date.UTC(2024, 4, 1, 9)],
    ['2024-05-01 10:00:00.999999 Z', Date.UTC(2024, 4, 1, 10, 0, 0, 999)],
  ])('reads %s with its zone as UTC', (text, ms) => {
    const time = parseIsoTime(text)!;
    expect(time.getTime()).toBe(ms);
    expect(isUtcTime(time)).toBe(true);
  });

  it('reads a time without zone as local time', () => {
    const time = parseIsoTime('2024-05-01T10:20:30.400')!;
    // Compared through the local getters, so the test holds in whatever time zone it runs.
    expect([time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes()]).toEqual([
      2024, 4, 1, 10, 20,
    ]);
    // The missing mark is what makes the time be written back without a "Z".
    expect(isUtcTime(time)).toBe(false);
    expect(formatIsoTime(time)).toBe('2024-05-01T10:20:30.400');
  });

  // The cases fail at different checks: the first two do not match the pattern, 30 February and
  // month 13 name no real date, hour 25 is past 23, and so are the 99 hours of the last zone. In
  // the test name %j puts quotes round the text, which keeps the empty one visible.
  it.each(['', 'ayer', '2024-02-30', '2024-13-01T00:00:00Z', '2024-05-01T25:00:00', '2024-05-01T10:00:00+99'])(
    'rejects %j',
    (text) => {
      expect(parseIsoTime(text)).toBeNull();
    },
  );
});

describe('NotificationModel', () => {
  it('writes the sixteen keys in order with member names and ISO times as held', () => {
    // One time carries a zone and the other does not, so both ways of writing a time are covered.
    const n = read({
      tipo: 'venta',
      prioridad: 'alta',
      created_at: '2024-05-01T10:00:00+00:00',
      fecha_expiracion: '2030-01-02T03:04:05',
    });
    const json = n.toJson();
    // Comparing the key arrays checks the order as well, which toMatchObject below would not.
    expect(Object.keys(json)).toEqual([
      'id', 'user_id', 'tipo', 'titulo', 'mensaje', 'data', 'prioridad', 'leida', 'archivada',
      'accion', 'icono', 'color', 'fecha_expiracion', 'created_at', 'updated_at', 'leida_at',
    ]);
    expect(json).toMatchObject({
      tipo: 'venta',
      prioridad: 'alta',
      data: null,
      accion: null,
      leida_at: null,
      created_at: '2024-05-01T10:00:00.000Z',
      fecha_expiracion: '2030-01-02T03:04:05.000',
    });
    // Reading the written form and writing it again must change nothing, so both the "Z" and its
    // absence survive the round trip.
    expect(NotificationModel.fromJson(json).toJson()).toEqual(json);
  });

  it('expires only after its expiry time', () => {
    const expiry = new Date('2024-05-01T10:00:00Z');
    const n = read({ fecha_expiracion: '2024-05-01T10:00:00Z' });
    // One second either side of the expiry. The comparison is strict, so at the exact expiry time
    // a record has not expired yet.
    expect(n.isExpired(new Date(expiry.getTime() - 1000))).toBe(false);
    expect(n.isExpired(new Date(expiry.getTime() + 1000))).toBe(true);
    // 8.64e15 ms is the latest time a Date can hold; without an expiry even that is not too late.
    expect(read({}).isExpired(new Date(8.64e15))).toBe(false);
  });

  // "#" is replaced by "0xFF", so six digits get full alpha: #FF0000 gives 0xffff0000. Eight
  // digits give 0xFF80112233, whose low 32 bits are 0x80112233, so their own alpha remains.
  it.each([
    ['#FF0000 whatever the type', { color: '#FF0000', tipo: 'info' }, 0xffff0000],
    ['#80112233 with its own alpha', { color: '#80112233' }, 0x80112233],
    ['a word: the type colour', { color: 'rojo', tipo: 'error' }, 0xfff44336],
    ['an empty colour: the type colour', { color: '', tipo: 'venta' }, 0xff8bc34a],
    ['no colour: the type colour', { tipo: 'alerta' }, 0xffff9800],
  ])('colour from %s', (_name, extra, expected) => {
    expect(read(extra).getColor()).toBe(expected);
  });

  it('copyWith marks read at the given time and keeps the rest, even on a read record', () => {
    // Already read, with an earlier time, which shows that the copy takes the new time instead of
    // keeping the first.
    const n = read({ leida: true, leida_at: '2020-01-01T00:00:00Z', tipo: 'pedido' });
    const at = new Date(2024, 0, 1);
    const copy = n.copyWith(at);
    expect(copy).toMatchObject({ leida: true, leida_at: at, tipo: 'pedido', titulo: 'T' });
    // The copy passes through the constructor, so it is frozen like a record that was read.
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('has its debugging texts and member order', () => {
    expect(String(read({ id: 9, tipo: 'sistema' }))).toBe('NotificationModel(id: 9, tipo: sistema, titulo: T, leida: false)');
    expect(describeNotificationType('venta')).toBe('NotificationType.venta');
    // The index follows the declaration order, so adding a member before this one or moving it
    // breaks the expectation.
    expect(notificationTypes.indexOf('venta')).toBe(9);
    expect(notificationPriorities).toEqual(['baja', 'normal', 'alta', 'urgente']);
  });
});
