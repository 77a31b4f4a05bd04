/**
 * Reads the page's inline script starts while the app's code is still downloading (see
 * scripts/early-reads.ts): it leaves them in `window[EARLY_READS_KEY]`, each with the exact
 * address and headers it was sent with. The API client takes one for the first GET that would
 * send the same request, so the answer already on its way is used instead of asking again.
 */
export const EARLY_READS_KEY = "__tovraEarlyReads";

export interface EarlyRead {
  /** Absolute address, as the request was sent. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly answer: Promise<Response>;
}

const lowerCased = (headers: Readonly<Record<string, string>>) =>
  new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const left = lowerCased(a);
  const right = lowerCased(b);
  return left.size === right.size && [...left].every(([name, value]) => right.get(name) === value);
}

/**
 * The early reads of this run. Each is taken at most once, and only until start-up is over
 * (`close`): a later read fetches afresh rather than get an answer from the page's first moment.
 */
export class EarlyReads {
  private readonly waiting: EarlyRead[];
  private open = true;

  constructor(reads: readonly EarlyRead[] = []) {
    this.waiting = reads.filter(
      (read) => typeof read.url === "string" && typeof read.headers === "object" && read.answer instanceof Promise,
    );
    // Nobody may wait for a read that is never taken; its failure is nobody's error.
    for (const read of this.waiting) read.answer.catch(() => undefined);
  }

  /** The reads the page left, moved out of the window so nothing else picks them up. */
  static fromPage(): EarlyReads {
    if (typeof window === "undefined") return new EarlyReads();
    const holder = window as unknown as Record<string, unknown>;
    const reads = holder[EARLY_READS_KEY];
    delete holder[EARLY_READS_KEY];
    return new EarlyReads(Array.isArray(reads) ? (reads as EarlyRead[]) : []);
  }

  /** The answer of an early read sent to `url` with exactly these headers, handed over once. */
  take(url: string, headers: Readonly<Record<string, string>>): Promise<Response> | null {
    if (!this.open) return null;
    const index = this.waiting.findIndex((read) => read.url === url && sameHeaders(read.headers, headers));
    if (index < 0) return null;
    return this.waiting.splice(index, 1)[0].answer;
  }

  /** Start-up is over: reads not taken by now are left unused. */
  close(): void {
    this.open = false;
    this.waiting.length = 0;
  }
}
