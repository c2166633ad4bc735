// A TV checks the one code it shows, again and again; a guesser checks many. An address that has checked
// MAX_WRONG_CODES different codes that nobody confirmed is refused further checks until the oldest expires.
export const MAX_WRONG_CODES = 5;
export const GUESS_WINDOW_MS = 10 * 60 * 1000;

export class CodeGuesses {
  private readonly byAddress = new Map<string, Map<string, number>>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Seconds until the address may check a new code, or 0 when it may check `code` now. */
  refusal(address: string, code: string): number {
    const codes = this.fresh(address);
    if (!codes || codes.has(code) || codes.size < MAX_WRONG_CODES) return 0;
    const oldest = Math.min(...codes.values());
    return Math.max(1, Math.ceil((oldest + GUESS_WINDOW_MS - this.now()) / 1000));
  }

  /** A check of a code that nobody has confirmed. */
  wrong(address: string, code: string): void {
    let codes = this.fresh(address);
    if (!codes) this.byAddress.set(address, (codes = new Map()));
    if (!codes.has(code)) codes.set(code, this.now());
  }

  private fresh(address: string): Map<string, number> | undefined {
    const codes = this.byAddress.get(address);
    if (!codes) return undefined;
    const now = this.now();
    for (const [code, since] of codes) if (since + GUESS_WINDOW_MS <= now) codes.delete(code);
    if (!codes.size) this.byAddress.delete(address);
    return codes.size ? codes : undefined;
  }
}
