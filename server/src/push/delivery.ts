import type { Db } from '../db/database';
import { Topics, type PubSub } from '../events/pubsub';
import { deletePushToken, pushTokensOf } from '../repos/notifications';
import { localeOf } from '../repos/users';
import { pushMessageFor, type CreatedNotification, type PushMessage } from './pushMessage';
import type { PushSender } from './senders';

/** Browsers register tokens of their own, told apart from the push service's by this start. */
export const BROWSER_TOKEN_PREFIX = 'browser:';

export const isBrowserToken = (token: string) => token.startsWith(BROWSER_TOKEN_PREFIX);

/** What travels on a user's push topic: the message and the browser token it is for. */
export interface LivePush {
  token: string;
  message: PushMessage;
}

type Log = (message: string, error?: unknown) => void;

/**
 * Sends the push message of each new notification to every token of its recipient: browser
 * tokens over their live stream (published to the user's topic, so that whichever instance holds
 * the stream delivers it), phone tokens through the push service. A token the service reports
 * invalid is deleted. Nothing here is awaited by the request that made the notifications, and no
 * failure reaches it: failures are logged and the message is not sent again.
 */
export class PushDelivery {
  private running = new Set<Promise<void>>();

  constructor(
    private db: Db,
    private events: PubSub,
    /** Absent: no push service is set up, phones get no messages. */
    private sender: PushSender | undefined,
    private log: Log,
  ) {}

  /** Starts sending and returns at once. Call it after the notifications are committed. */
  deliver(notifications: readonly CreatedNotification[]): void {
    if (notifications.length === 0) return;
    const run = Promise.all(notifications.map((n) => this.deliverOne(n))).then(() => undefined);
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Waits until every delivery started so far has ended (tests, shutdown). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private async deliverOne(notification: CreatedNotification): Promise<void> {
    try {
      const userId = notification.receiverId;
      const [tokens, locale] = await Promise.all([
        pushTokensOf(this.db, userId),
        localeOf(this.db, userId),
      ]);
      if (tokens.length === 0) return;
      const message = pushMessageFor(notification, locale ?? 'en_US');
      await Promise.all(
        tokens.map((token) =>
          isBrowserToken(token) ? this.publish(userId, token, message) : this.send(token, message),
        ),
      );
    } catch (e) {
      this.log('push delivery failed', e);
    }
  }

  private async publish(userId: number, token: string, message: PushMessage) {
    try {
      await this.events.publish(Topics.userPush(userId), { token, message } satisfies LivePush);
    } catch (e) {
      this.log('live push failed', e);
    }
  }

  private async send(token: string, message: PushMessage) {
    if (!this.sender) return;
    try {
      if ((await this.sender.send(token, message)) === 'invalid-token') {
        await deletePushToken(this.db, token);
      }
    } catch (e) {
      this.log('phone push failed', e);
    }
  }
}
