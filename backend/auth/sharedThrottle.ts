// The sign-in throttle of a backend served by several processes: the first process keeps the counts
// and answers the others over their IPC channel, so every limit holds for the whole backend.
import type { ChildProcess } from 'node:child_process';
import type { SignInGate, SignInThrottle } from './attemptLimiter';

type Ask =
  | { op: 'allowSignUp'; args: [string] }
  | { op: 'allowSignIn'; args: [string, string] }
  | { op: 'succeeded'; args: [string, string] };

interface Question {
  kind: 'throttle';
  id: number;
  ask: Ask;
}

interface Answer {
  kind: 'throttle';
  id: number;
  allowed: boolean;
}

const isThrottleMessage = (m: unknown): m is { kind: 'throttle' } => (m as { kind?: unknown } | null)?.kind === 'throttle';

/** Answers the throttle questions of a helper process from the counts of this one. */
export function answerThrottle(helper: ChildProcess, throttle: SignInThrottle): void {
  helper.on('message', (m: unknown) => {
    if (!isThrottleMessage(m)) return;
    const { id, ask } = m as Question;
    let allowed = true;
    if (ask.op === 'allowSignUp') allowed = throttle.allowSignUp(...ask.args);
    else if (ask.op === 'allowSignIn') allowed = throttle.allowSignIn(...ask.args);
    else throttle.succeeded(...ask.args);
    if (helper.connected) helper.send({ kind: 'throttle', id, allowed } satisfies Answer);
  });
}

/** The throttle of a helper process: each question goes to the first process. */
export class RemoteThrottle implements SignInGate {
  private next = 0;
  private readonly waiting = new Map<number, (allowed: boolean) => void>();

  constructor(private readonly channel: NodeJS.Process = process) {
    channel.on('message', (m: unknown) => {
      if (!isThrottleMessage(m)) return;
      const { id, allowed } = m as Answer;
      this.waiting.get(id)?.(allowed);
      this.waiting.delete(id);
    });
    channel.on('disconnect', () => {
      for (const resolve of this.waiting.values()) resolve(false);
      this.waiting.clear();
    });
  }

  private ask(ask: Ask): Promise<boolean> {
    // Without the first process nothing is counted, so nothing is allowed.
    if (!this.channel.connected || !this.channel.send) return Promise.resolve(false);
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.channel.send!({ kind: 'throttle', id, ask } satisfies Question);
    });
  }

  allowSignUp(address: string): Promise<boolean> {
    return this.ask({ op: 'allowSignUp', args: [address] });
  }

  allowSignIn(address: string, email: string): Promise<boolean> {
    return this.ask({ op: 'allowSignIn', args: [address, email] });
  }

  succeeded(address: string, email: string): void {
    void this.ask({ op: 'succeeded', args: [address, email] });
  }
}
