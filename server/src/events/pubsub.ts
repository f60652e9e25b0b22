/**
 * Messages between the server instances that share one database: whatever one instance
 * publishes on a topic reaches the subscribers of that topic on every instance, itself included.
 * Delivery is at most once and only to instances listening at that moment; a subscriber that
 * must not miss anything reads the database again when it (re)connects.
 */
export interface PubSub {
  publish(topic: string, message: unknown): Promise<void>;
  /** Starts delivering the topic's messages to `handler`; the answer stops it again. */
  subscribe(topic: string, handler: MessageHandler): Promise<() => void>;
  /** Whether the other instances' messages reach this one now (the readiness check). */
  listening(): boolean;
  close(): Promise<void>;
}

export type MessageHandler = (message: unknown) => void;

/** The topics the server uses, in one place. */
export const Topics = {
  /** `{ userId }`: every session of the user has ended (PIN change); forget cached lookups. */
  sessionsEnded: 'sessions.ended',
  /** A message for the live streams of one user (`userPush(42)`). */
  userPush: (userId: number) => `push.user.${userId}`,
  /** `{ repairJobIds }`: jobs of the centre were created or changed (`centreJobs(3)`). */
  centreJobs: (serviceCenterId: number) => `jobs.centre.${serviceCenterId}`,
} as const;

/** Largest message, as JSON text: PostgreSQL's notifications carry at most 8000 bytes. */
export const MAX_MESSAGE_BYTES = 7900;

export function encodeMessage(topic: string, message: unknown): string {
  const text = JSON.stringify({ topic, message });
  if (Buffer.byteLength(text) > MAX_MESSAGE_BYTES) {
    throw new Error(`A message on "${topic}" is larger than ${MAX_MESSAGE_BYTES} bytes.`);
  }
  return text;
}

/** Subscribers by topic, and the delivery of one message to them. */
export class Subscribers {
  private byTopic = new Map<string, Set<MessageHandler>>();

  add(topic: string, handler: MessageHandler): () => void {
    let set = this.byTopic.get(topic);
    if (!set) {
      set = new Set();
      this.byTopic.set(topic, set);
    }
    set.add(handler);
    return () => {
      set.delete(handler);
      if (set.size === 0 && this.byTopic.get(topic) === set) this.byTopic.delete(topic);
    };
  }

  deliver(topic: string, message: unknown, onError: (e: unknown) => void) {
    for (const handler of this.byTopic.get(topic) ?? []) {
      try {
        handler(message);
      } catch (e) {
        onError(e);
      }
    }
  }

  clear() {
    this.byTopic.clear();
  }
}

/**
 * One process (SQLite: a single instance owns the database file). Messages are delivered
 * after the publishing call returns, as they would be over the network, and pass through JSON
 * so that subscribers get the same values as from PostgreSQL.
 */
export class InProcessPubSub implements PubSub {
  private subscribers = new Subscribers();

  constructor(private onError: (e: unknown) => void = () => undefined) {}

  async publish(topic: string, message: unknown): Promise<void> {
    const text = encodeMessage(topic, message);
    setImmediate(() => {
      const decoded = JSON.parse(text) as { topic: string; message: unknown };
      this.subscribers.deliver(decoded.topic, decoded.message, this.onError);
    });
  }

  async subscribe(topic: string, handler: MessageHandler): Promise<() => void> {
    return this.subscribers.add(topic, handler);
  }

  listening(): boolean {
    return true;
  }

  async close(): Promise<void> {
    this.subscribers.clear();
  }
}
