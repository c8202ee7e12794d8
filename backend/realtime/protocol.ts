/** One Phoenix channel message. */
export interface PhoenixMessage {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

export type Vsn = '1.0.0' | '2.0.0';

/**
 * Only a non-string topic or event rejects the frame. A join_ref or ref of another type, such as
 * the number 1, becomes null, and a payload that is a string, a number or null becomes {}.
 */
function message(join_ref: unknown, ref: unknown, topic: unknown, event: unknown, payload: unknown): PhoenixMessage | null {
  if (typeof topic !== 'string' || typeof event !== 'string') return null;
  return {
    join_ref: typeof join_ref === 'string' ? join_ref : null,
    ref: typeof ref === 'string' ? ref : null,
    topic,
    event,
    payload: typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {},
  };
}

/** Reads a text frame: an object in version 1, an array `[join_ref, ref, topic, event, payload]` in version 2. */
export function decodeMessage(text: string, vsn: Vsn): PhoenixMessage | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  // Version 2 fields are known by position alone, so an array of four or six elements gives null.
  if (vsn === '2.0.0') return Array.isArray(data) && data.length === 5 ? message(...(data as [unknown, unknown, unknown, unknown, unknown])) : null;
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  // Missing keys read as undefined here: an absent ref ends up null, while an absent topic makes
  // message() refuse the frame.
  return message(m.join_ref, m.ref, m.topic, m.event, m.payload);
}

export function encodeMessage(m: PhoenixMessage, vsn: Vsn): string {
  return vsn === '2.0.0' ? JSON.stringify([m.join_ref, m.ref, m.topic, m.event, m.payload]) : JSON.stringify(m);
}
