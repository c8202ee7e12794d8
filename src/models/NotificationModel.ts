// One notification of the signed-in user (table app_dat_notificaciones) with its two enumerations.
import { localIsoDateTime } from '../shared/localTime';
import type { Row } from '../shared/readers';

export const NotificationType = {
  alerta: 'alerta',
  info: 'info',
  warning: 'warning',
  success: 'success',
  error: 'error',
  promocion: 'promocion',
  sistema: 'sistema',
  pedido: 'pedido',
  inventario: 'inventario',
  venta: 'venta',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];
/** Members in declaration order (the index of a member is its place here). */
export const notificationTypes: readonly NotificationType[] = Object.values(NotificationType);

export const NotificationPriority = {
  baja: 'baja',
  normal: 'normal',
  alta: 'alta',
  urgente: 'urgente',
} as const;
export type NotificationPriority = (typeof NotificationPriority)[keyof typeof NotificationPriority];
export const notificationPriorities: readonly NotificationPriority[] = Object.values(NotificationPriority);

export const describeNotificationType = (t: NotificationType) => `NotificationType.${t}`;

const typeColors: Record<NotificationType, number> = {
  alerta: 0xffff9800,
  info: 0xff2196f3,
  warning: 0xffffc107,
  success: 0xff4caf50,
  error: 0xfff44336,
  promocion: 0xff9c27b0,
  sistema: 0xff607d8b,
  pedido: 0xff00bcd4,
  inventario: 0xffff5722,
  venta: 0xff8bc34a,
};

// ---- ISO 8601 times as the backend sends them: REST ("2024-05-01T10:00:00.123456+00:00") and the
// realtime feed ("2024-05-01 10:00:00.123456+00"), with or without a zone; without one it is local time.

/** A time read from a text that carried a zone; it is written back (and shown) in UTC. */
export class UtcDate extends Date {}

export function isUtcTime(time: Date): boolean {
  return time instanceof UtcDate;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** The time of an ISO 8601 text, or null when it does not parse or names no real time. */
export function parseIsoTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (!m[8]) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9]) {
    const [zoneHours, zoneMinutes] = [Number(m[10]), Number(m[11] ?? 0)];
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const utc = new UtcDate(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return Number.isNaN(utc.getTime()) ? null : utc;
}

/** A time value unchanged, a text parsed as ISO 8601; null for anything else or a text that does not parse. */
export function parseNullableDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') return parseIsoTime(value);
  return null;
}

/** ISO 8601 text of a time as held: UTC times end in "Z", local times carry no zone. */
export function formatIsoTime(time: Date): string {
  return isUtcTime(time) ? time.toISOString() : localIsoDateTime(time);
}

// ---- Field readers: null or missing gives the default; a value of another kind fails the read.

function wrongKind(key: string): never {
  throw new TypeError(`"${key}" has an unexpected type`);
}

function text(row: Row, key: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : wrongKind(key);
}

function bool(row: Row, key: string): boolean {
  const v = row[key];
  if (v === undefined || v === null) return false;
  return typeof v === 'boolean' ? v : wrongKind(key);
}

function id(row: Row): number {
  const v = row.id;
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) return wrongKind('id');
  return Math.trunc(v);
}

function member<T extends string>(members: readonly T[], row: Row, key: string, fallback: T): T {
  const name = text(row, key);
  return members.find((m) => m === name) ?? fallback;
}

function dataMap(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of value) copy[typeof k === 'string' ? k : wrongKind('data')] = v;
    return copy;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)) {
    return value as Record<string, unknown>;
  }
  return null;
}

const epoch = () => new Date(0);

export type NotificationFields = {
  id: number;
  user_id: string;
  tipo: NotificationType;
  titulo: string;
  mensaje: string;
  data: Record<string, unknown> | null;
  prioridad: NotificationPriority;
  leida: boolean;
  archivada: boolean;
  accion: string | null;
  icono: string | null;
  color: string | null;
  fecha_expiracion: Date | null;
  created_at: Date;
  updated_at: Date;
  leida_at: Date | null;
};

/** Immutable notification record; field names are the row's keys. */
export class NotificationModel implements NotificationFields {
  readonly id!: number;
  readonly user_id!: string;
  readonly tipo!: NotificationType;
  readonly titulo!: string;
  readonly mensaje!: string;
  readonly data!: Record<string, unknown> | null;
  readonly prioridad!: NotificationPriority;
  readonly leida!: boolean;
  readonly archivada!: boolean;
  readonly accion!: string | null;
  readonly icono!: string | null;
  readonly color!: string | null;
  readonly fecha_expiracion!: Date | null;
  readonly created_at!: Date;
  readonly updated_at!: Date;
  readonly leida_at!: Date | null;

  constructor(fields: NotificationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a backend row; a value of the wrong kind throws. */
  static fromJson(row: Row): NotificationModel {
    return new NotificationModel({
      id: id(row),
      user_id: text(row, 'user_id') ?? '',
      tipo: member(notificationTypes, row, 'tipo', NotificationType.info),
      titulo: text(row, 'titulo') ?? '',
      mensaje: text(row, 'mensaje') ?? '',
      data: dataMap(row.data),
      prioridad: member(notificationPriorities, row, 'prioridad', NotificationPriority.normal),
      leida: bool(row, 'leida'),
      archivada: bool(row, 'archivada'),
      accion: text(row, 'accion'),
      icono: text(row, 'icono'),
      color: text(row, 'color'),
      fecha_expiracion: parseNullableDate(row.fecha_expiracion),
      created_at: parseNullableDate(row.created_at) ?? epoch(),
      updated_at: parseNullableDate(row.updated_at) ?? epoch(),
      leida_at: parseNullableDate(row.leida_at),
    });
  }

  toJson(): Row {
    const iso = (t: Date | null) => (t === null ? null : formatIsoTime(t));
    return {
      id: this.id,
      user_id: this.user_id,
      tipo: this.tipo,
      titulo: this.titulo,
      mensaje: this.mensaje,
      data: this.data,
      prioridad: this.prioridad,
      leida: this.leida,
      archivada: this.archivada,
      accion: this.accion,
      icono: this.icono,
      color: this.color,
      fecha_expiracion: iso(this.fecha_expiracion),
      created_at: iso(this.created_at),
      updated_at: iso(this.updated_at),
      leida_at: iso(this.leida_at),
    };
  }

  /** A copy marked read at the given time. */
  copyWith(readAt: Date): NotificationModel {
    return new NotificationModel({ ...this, leida: true, leida_at: readAt });
  }

  isExpired(now: Date = new Date()): boolean {
    return this.fecha_expiracion !== null && now.getTime() > this.fecha_expiracion.getTime();
  }

  /** The colour as 0xAARRGGBB: from `color` ("#RRGGBB" or "#AARRGGBB"), else the type's colour. */
  getColor(): number {
    return (this.color ? parseColorText(this.color) : null) ?? typeColors[this.tipo];
  }

  toString(): string {
    return `NotificationModel(id: ${this.id}, tipo: ${this.tipo}, titulo: ${this.titulo}, leida: ${this.leida})`;
  }
}

/** "#" becomes "0xFF", then a signed decimal or "0x" hexadecimal integer; its low 32 bits. */
function parseColorText(color: string): number | null {
  const m = /^([+-]?)(?:0x([0-9a-fA-F]+)|(\d+))$/.exec(color.replace('#', '0xFF').trim());
  if (!m) return null;
  let value = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  if (m[1] === '-') value = -value;
  return Number(BigInt.asUintN(32, value));
}

/** CSS text of a 0xAARRGGBB colour, its alpha multiplied by `opacity`. */
export function argbToCss(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(4))})`;
}
