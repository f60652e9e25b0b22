import type { PushMessage } from './pushMessage';

/** What the push service said about one phone token. */
export type SendResult = 'sent' | 'invalid-token';

/**
 * Sends push messages to phones through a push service. Any other answer than these two is a
 * failure (thrown): the token is kept and the message is not sent again.
 */
export interface PushSender {
  send(token: string, message: PushMessage): Promise<SendResult>;
}

export interface PushServiceSettings {
  /** The push service's send address (Firebase Cloud Messaging's HTTP v1 `messages:send`). */
  url: string;
  /** Its credential, sent as a bearer token. */
  key: string;
  /** Longest wait for one answer. */
  timeoutMs: number;
}

const INVALID_TOKEN_CODES = ['UNREGISTERED', 'INVALID_ARGUMENT'];

function errorCodes(body: unknown): string[] {
  const error = (body as { error?: { status?: unknown; details?: unknown } } | null)?.error;
  const details = Array.isArray(error?.details) ? error.details : [];
  return [error?.status, ...details.map((d: { errorCode?: unknown }) => d?.errorCode)].filter(
    (c): c is string => typeof c === 'string',
  );
}

/**
 * A push service spoken to over HTTP in the message shape of Firebase Cloud Messaging's HTTP v1
 * API (`{ message: { token, notification, data } }`), the service Android and, through it, iOS
 * devices take their tokens from. A gateway that holds the vendor's credentials can stand in for
 * it at the same address. 404 and 410, or an error naming the token unregistered or malformed,
 * mean the token is no longer valid.
 */
export class HttpPushSender implements PushSender {
  constructor(private settings: PushServiceSettings) {}

  async send(token: string, message: PushMessage): Promise<SendResult> {
    const res = await fetch(this.settings.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${this.settings.key}`,
      },
      body: JSON.stringify({ message: { token, ...message } }),
      signal: AbortSignal.timeout(this.settings.timeoutMs),
    });
    if (res.ok) {
      await res.body?.cancel();
      return 'sent';
    }
    if (res.status === 404 || res.status === 410) {
      await res.body?.cancel();
      return 'invalid-token';
    }
    const body: unknown = await res.json().catch(() => undefined);
    if (res.status === 400 && errorCodes(body).some((c) => INVALID_TOKEN_CODES.includes(c))) {
      return 'invalid-token';
    }
    throw new Error(`The push service answered ${res.status}.`);
  }
}

/** Keeps what it is asked to send (tests); `answer` decides what the service says. */
export class RecordingPushSender implements PushSender {
  readonly sent: { token: string; message: PushMessage }[] = [];

  constructor(public answer: (token: string) => SendResult | Promise<SendResult> = () => 'sent') {}

  async send(token: string, message: PushMessage): Promise<SendResult> {
    this.sent.push({ token, message });
    return this.answer(token);
  }
}
