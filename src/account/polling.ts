// The sign-in code check: every 5 s for the code's 300 s of life, one polling for the whole application.
import type { Timers, TimerHandle } from '../core/render';
import type { AccountApi } from './accountApi';
import { isOne, parseRecord, text } from './read';

const LIFE_SECONDS = 300;

export interface CodeMatch {
  username: string;
  password: string;
}

export class Polling {
  ttl = LIFE_SECONDS;
  readonly refreshInterval = 5000;
  interval: TimerHandle | null = null;
  /** The code being checked, while a timer runs. */
  code = '';

  constructor(
    private readonly timers: Timers,
    private readonly api: AccountApi,
    /** The account confirmed the code: sign in with what it handed over. */
    private readonly matched: (match: CodeMatch) => void,
  ) {}

  get running(): boolean {
    return this.interval !== null;
  }

  /** Starts checking `code`; nothing happens while a check timer runs. */
  start(code: string, onExpiry: () => void): void {
    if (this.interval !== null) return;
    this.code = code;
    this.interval = this.timers.interval(() => {
      this.ttl -= this.refreshInterval / 1000;
      if (this.ttl <= 0) {
        onExpiry();
        this.stop();
      }
      this.check(code);
    }, this.refreshInterval);
  }

  stop(): void {
    this.interval = this.timers.clear(this.interval);
    this.ttl = LIFE_SECONDS;
    this.code = '';
  }

  /** Failed or unreadable checks are ignored: the next firing checks again. */
  private check(code: string): void {
    this.api.otpCheck(code, (body) => {
      const answer = parseRecord(body);
      if (!answer || !isOne(answer.success)) return;
      this.stop();
      this.matched({ username: text(answer.username), password: text(answer.password) });
    }, () => {});
  }
}
