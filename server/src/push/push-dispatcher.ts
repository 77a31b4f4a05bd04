import type { FastifyBaseLogger } from "fastify";
import type { OutboxItem, PushRepository } from "./push-repository.js";
import type { PushService } from "./push-service.js";

export interface DispatchTiming {
  /** Wait before each retry of a failed delivery; after the last one it is given up. */
  retryDelaysMs: readonly number[];
  /** How often the outbox is looked at for deliveries queued by other processes. */
  pollMs: number;
}

const batchSize = 50;
/** A claimed delivery whose sender died is free again after this long. */
const leaseMs = 2 * 60_000;

/**
 * Sends the outbox: soon after deliveries are queued in this process, at the time a retry falls
 * due, and every poll interval for those queued by other processes (development commands). It
 * runs beside the requests, never in them: the request that caused an event has long been answered.
 */
export class PushDispatcher {
  private scheduled = false;
  private running: Promise<void> | null = null;
  private again = false;
  private closed = false;
  private retryTimer: NodeJS.Timeout | null = null;
  private pollTimer: NodeJS.Timeout | null = null;
  private unlisten: () => void = () => {};

  constructor(
    private readonly repo: PushRepository,
    private readonly service: PushService,
    private readonly timing: DispatchTiming,
    private readonly log?: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.unlisten = this.repo.onEnqueued(() => this.kick());
    this.pollTimer = setInterval(() => this.kick(), this.timing.pollMs);
    this.pollTimer.unref();
    this.kick();
  }

  /** Asks for a drain on a later turn of the event loop (after the enqueuing transaction ends). */
  kick(): void {
    if (this.scheduled || this.closed) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      void this.drain();
    });
  }

  /** Sends everything due now; resolves when done (a drain already running is joined). */
  drain(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.loop().finally(() => {
      this.running = null;
      this.planRetry();
    });
    return this.running;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.unlisten();
    if (this.pollTimer) clearInterval(this.pollTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    await this.running;
  }

  private async loop(): Promise<void> {
    let items: OutboxItem[];
    do {
      this.again = false;
      if (this.closed) return;
      items = this.repo.claimDue(this.now(), leaseMs, batchSize);
      await Promise.all(items.map((item) => this.deliver(item)));
    } while (items.length === batchSize || this.again);
  }

  private async deliver(item: OutboxItem): Promise<void> {
    const status = await this.service.send(item, item.payload).catch(() => null);
    if (status !== null && status >= 200 && status < 300) return this.repo.delivered(item.id);
    if (status === 404 || status === 410) return this.repo.gone(item.subscriptionId);
    const attempts = item.attempts + 1;
    const host = new URL(item.endpoint).host;
    if (attempts > this.timing.retryDelaysMs.length) {
      this.log?.warn({ host, status, attempts }, "push delivery given up");
      return this.repo.delivered(item.id);
    }
    this.log?.info({ host, status, attempts }, "push delivery failed, will retry");
    this.repo.retryAt(item.id, attempts, this.now() + this.timing.retryDelaysMs[attempts - 1]);
  }

  /** One timer for the earliest retry still queued. */
  private planRetry(): void {
    if (this.closed) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const next = this.repo.nextDueAt();
    if (next === null) return;
    const wait = Math.max(0, next - this.now());
    if (wait >= this.timing.pollMs) return;
    this.retryTimer = setTimeout(() => this.kick(), wait);
    this.retryTimer.unref();
  }
}
