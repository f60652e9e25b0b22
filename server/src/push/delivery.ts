import type { Db } from '../db/database';
import { Topics, type PubSub } from '../events/pubsub';
import { deletePushToken, pushTargetsOf, type PushPlatform } from '../repos/notifications';
import { localeOf } from '../repos/users';
import { pushMessageFor, type CreatedNotification, type PushMessage } from './pushMessage';
import { PushSendError, type PushSender } from './senders';
import { WorkQueue } from './workQueue';

/** Browsers register tokens of their own, told apart from the push service's by this start. */
export const BROWSER_TOKEN_PREFIX = 'browser:';

export const isBrowserToken = (token: string) => token.startsWith(BROWSER_TOKEN_PREFIX);

/** What travels on a user's push topic: the message and the browser token it is for. */
export interface LivePush {
  token: string;
  message: PushMessage;
}

/** How much the fan-out of push messages may hold and how long it waits. */
export interface FanOutSettings {
  /** Push tokens one user keeps; registering one more removes the oldest. */
  tokensPerUser: number;
  /** Messages in flight at once to each push service. */
  concurrency: number;
  /** Messages waiting for each push service at most; beyond, new ones are dropped and logged. */
  queueSize: number;
  /** Longest wait for one answer of a push service. */
  timeoutMs: number;
  /** Tries of one message in all when the service is rate-limited or failing. */
  attempts: number;
  /** Pause before the second try; it doubles for each later one. */
  retryBaseMs: number;
}

export const DEFAULT_FAN_OUT: FanOutSettings = {
  tokensPerUser: 10,
  concurrency: 8,
  queueSize: 10_000,
  timeoutMs: 10_000,
  attempts: 3,
  retryBaseMs: 1000,
};

/** The longest pause before a retry, whatever the service asks for. */
const MAX_RETRY_WAIT_MS = 60_000;
/** Notifications whose tokens are read at once. */
const RESOLVE_CONCURRENCY = 4;
/** A kind of failure is logged at most this often, with the count since the last line. */
const LOG_EVERY_MS = 10_000;

/** The senders of the push services; a platform without its own goes through the gateway. */
export interface PushSenders {
  android?: PushSender;
  ios?: PushSender;
  /** Tokens whose app stated no platform, and platforms without a sender of their own. */
  gateway?: PushSender;
}

type Log = (message: string, error?: unknown) => void;

/** Counts of what the fan-out did since start. */
export interface PushStats {
  sent: number;
  failed: number;
  dropped: number;
  invalidTokens: number;
}

/**
 * Sends the push message of each new notification to every token of its recipient whose session
 * is live: browser tokens over their live stream (published to the user's topic, so that
 * whichever instance holds the stream delivers it), phone tokens through their platform's push
 * service. Each push service has a queue of its own with bounded concurrency and size, so a slow
 * or failing service holds a fixed number of sockets and a fixed amount of memory and never
 * delays another service, a request or an update: when a queue is full the message is dropped
 * and logged. Each send has a time-out; rate limits and the service's faults are tried again
 * with growing pauses; a token the service reports gone is deleted. Nothing here is awaited by
 * the request that made the notifications, and no failure reaches it.
 */
export class PushDelivery {
  private resolving: WorkQueue;
  private lanes = new Map<PushSender, WorkQueue>();
  private lastLogAt = new Map<string, number>();
  private unlogged = new Map<string, number>();
  readonly stats: PushStats = { sent: 0, failed: 0, dropped: 0, invalidTokens: 0 };

  constructor(
    private db: Db,
    private events: PubSub,
    private senders: PushSenders,
    private settings: FanOutSettings,
    /** When a session still live now was last used and begun, at the earliest. */
    private liveBounds: () => { idleSince: string; begunSince: string },
    private log: Log,
  ) {
    this.resolving = new WorkQueue({
      concurrency: RESOLVE_CONCURRENCY,
      capacity: settings.queueSize,
    });
  }

  /** Starts sending and returns at once. Call it after the notifications are committed. */
  deliver(notifications: readonly CreatedNotification[]): void {
    for (const notification of notifications) {
      if (!this.resolving.offer(() => this.fanOut(notification))) this.drop();
    }
  }

  /** Messages queued, in flight or waiting for a retry, per push service and in all. */
  get backlog(): number {
    let n = this.resolving.size;
    for (const lane of this.lanes.values()) n += lane.size;
    return n;
  }

  /** Messages in flight to the push services now. */
  get inFlight(): number {
    let n = 0;
    for (const lane of this.lanes.values()) n += lane.running;
    return n;
  }

  /** Waits until every delivery started so far has ended, retries included (tests). */
  async idle(): Promise<void> {
    while (this.backlog > 0) {
      await this.resolving.idle();
      await Promise.all([...this.lanes.values()].map((lane) => lane.idle()));
    }
  }

  /** Drops what waits (retries included) and waits for the sends in flight (shutdown). */
  async close(): Promise<void> {
    await this.resolving.close();
    await Promise.all([...this.lanes.values()].map((lane) => lane.close()));
    for (const sender of [this.senders.android, this.senders.ios, this.senders.gateway]) {
      sender?.close?.();
    }
  }

  private senderFor(platform: PushPlatform | null): PushSender | undefined {
    const own =
      platform === 'android'
        ? this.senders.android
        : platform === 'ios'
          ? this.senders.ios
          : undefined;
    return own ?? this.senders.gateway;
  }

  private laneOf(sender: PushSender): WorkQueue {
    let lane = this.lanes.get(sender);
    if (!lane) {
      lane = new WorkQueue({
        concurrency: this.settings.concurrency,
        capacity: this.settings.queueSize,
      });
      this.lanes.set(sender, lane);
    }
    return lane;
  }

  private async fanOut(notification: CreatedNotification): Promise<void> {
    try {
      const userId = notification.receiverId;
      const [targets, locale] = await Promise.all([
        pushTargetsOf(this.db, userId, this.liveBounds()),
        localeOf(this.db, userId),
      ]);
      if (targets.length === 0) return;
      const message = pushMessageFor(notification, locale ?? 'en_US');
      for (const { token, platform } of targets) {
        if (isBrowserToken(token)) {
          await this.publish(userId, token, message);
          continue;
        }
        if (platform === 'web') continue;
        const sender = this.senderFor(platform);
        if (sender) this.enqueue(sender, token, message, 1, 0);
      }
    } catch (e) {
      this.report('push delivery failed', e);
    }
  }

  private async publish(userId: number, token: string, message: PushMessage) {
    try {
      await this.events.publish(Topics.userPush(userId), { token, message } satisfies LivePush);
    } catch (e) {
      this.report('live push failed', e);
    }
  }

  private enqueue(
    sender: PushSender,
    token: string,
    message: PushMessage,
    attempt: number,
    waitMs: number,
  ) {
    const lane = this.laneOf(sender);
    const task = () => this.sendOnce(sender, token, message, attempt);
    if (!(waitMs > 0 ? lane.offerLater(waitMs, task) : lane.offer(task))) this.drop();
  }

  private async sendOnce(sender: PushSender, token: string, message: PushMessage, attempt: number) {
    const controller = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new PushSendError('The push service did not answer in time.', true));
      }, this.settings.timeoutMs);
    });
    try {
      const result = await Promise.race([sender.send(token, message, controller.signal), timedOut]);
      if (result === 'invalid-token') {
        this.stats.invalidTokens += 1;
        await deletePushToken(this.db, token);
      } else {
        this.stats.sent += 1;
      }
    } catch (e) {
      const retryable = e instanceof PushSendError ? e.retryable : true;
      if (retryable && attempt < this.settings.attempts) {
        const asked = e instanceof PushSendError ? e.retryAfterMs : undefined;
        const backoff = this.settings.retryBaseMs * 2 ** (attempt - 1) * (0.75 + Math.random() / 2);
        this.enqueue(
          sender,
          token,
          message,
          attempt + 1,
          Math.min(MAX_RETRY_WAIT_MS, asked ?? backoff),
        );
      } else {
        this.stats.failed += 1;
        this.report('phone push failed', e);
      }
    } finally {
      clearTimeout(timer);
    }
  }

  private drop() {
    this.stats.dropped += 1;
    this.report('push message dropped: the push queue is full');
  }

  /** Logs a kind of failure at most once every few seconds, with how many there were. */
  private report(kind: string, error?: unknown) {
    const now = Date.now();
    const count = (this.unlogged.get(kind) ?? 0) + 1;
    if (now - (this.lastLogAt.get(kind) ?? -Infinity) < LOG_EVERY_MS) {
      this.unlogged.set(kind, count);
      return;
    }
    this.lastLogAt.set(kind, now);
    this.unlogged.delete(kind);
    this.log(count > 1 ? `${kind} (${count} times since the last report)` : kind, error);
  }
}
