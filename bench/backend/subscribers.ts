// Realtime subscribers in a process of their own: one websocket per user, each joined to a channel
// of its own notifications as the app's notification service joins it (three listeners filtered on
// user_id). Every change that arrives is reported to the parent with its delay.
import WebSocket from 'ws';

export interface SubscriberJob {
  url: string;
  anonKey: string;
  users: { id: string; token: string }[];
}

/** What the parent hears: once when all are joined, then one message per change received. */
export type SubscriberEvent =
  | { kind: 'joined'; failed: number }
  | { kind: 'change'; user: number; tag: string; delayMs: number; wrongUser: boolean };

/** Wall-clock milliseconds with sub-millisecond precision, comparable across processes. */
export const wallClock = () => performance.timeOrigin + performance.now();

function join(job: SubscriberJob, index: number): Promise<WebSocket> {
  const user = job.users[index];
  const ws = new WebSocket(`${job.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${job.anonKey}&vsn=1.0.0`);
  const topic = `realtime:marketplace_notifications_${user.id}`;
  return new Promise((resolve, reject) => {
    ws.on('error', reject);
    ws.on('open', () => {
      const listeners = ['INSERT', 'UPDATE', 'DELETE'].map((event) => ({ event, schema: 'public', table: 'app_dat_notificaciones', filter: `user_id=eq.${user.id}` }));
      ws.send(JSON.stringify({
        topic, event: 'phx_join', ref: '1', join_ref: '1',
        payload: { config: { broadcast: { ack: false, self: false }, presence: { key: '' }, postgres_changes: listeners }, access_token: user.token },
      }));
    });
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as { event: string; ref: string | null; payload: Record<string, unknown> };
      if (m.event === 'phx_reply' && m.ref === '1') {
        if ((m.payload as { status?: string }).status === 'ok') resolve(ws);
        else reject(new Error(JSON.stringify(m.payload)));
      }
      if (m.event !== 'postgres_changes') return;
      const at = wallClock();
      const record = ((m.payload.data as { record?: Record<string, unknown> }) ?? {}).record ?? {};
      // mensaje carries "<tag> <sent at>"
      const [tag, sentAt] = String(record.mensaje ?? '').split(' ');
      const event: SubscriberEvent = { kind: 'change', user: index, tag, delayMs: at - Number(sentAt), wrongUser: record.user_id !== user.id };
      process.send!(event);
    });
  });
}

process.once('message', (job: SubscriberJob) => {
  void (async () => {
    const joined = await Promise.allSettled(job.users.map((_, i) => join(job, i)));
    const sockets = joined.flatMap((j) => (j.status === 'fulfilled' ? [j.value] : []));
    setInterval(() => {
      for (const ws of sockets) ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: 'hb' }));
    }, 20_000);
    const event: SubscriberEvent = { kind: 'joined', failed: joined.length - sockets.length };
    process.send!(event);
  })();
});
