import type { PushMessage } from './pushMessage';

/** What the push service said about one phone token. */
export type SendResult = 'sent' | 'invalid-token';

/**
 * A send that failed. A retryable one (rate limit, the service's own fault, a lost connection)
 * is tried again later, after `retryAfterMs` when the service named a wait; any other leaves
 * the token as it is and the message unsent.
 */
export class PushSendError extends Error {
  constructor(
    message: string,
    readonly retryable: boolean,
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'PushSendError';
  }
}

/**
 * Sends push messages to phones through a push service. Failures are thrown (a `PushSendError`
 * says whether to try again; anything else, such as a network fault, is tried again).
 */
export interface PushSender {
  /** `signal` aborts the request when the delivery stops waiting for it. */
  send(token: string, message: PushMessage, signal: AbortSignal): Promise<SendResult>;
  /** Lets go of kept connections (shutdown). */
  close?(): void;
}

/** The wait a `Retry-After` header asks for (seconds or an HTTP date), if any. */
export function retryAfterMs(header: string | null | undefined, now = Date.now()) {
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The failure of an HTTP answer: rate limits and the service's own faults are retried. */
export function httpFailure(service: string, status: number, retryAfter?: string | null) {
  const retryable = status === 429 || status >= 500;
  return new PushSendError(
    `${service} answered ${status}.`,
    retryable,
    retryable ? retryAfterMs(retryAfter) : undefined,
  );
}

export interface PushGatewaySettings {
  /** The gateway's send address. */
  url: string;
  /** Its credential, sent as a bearer token. */
  key: string;
}

const INVALID_TOKEN_CODES = ['UNREGISTERED', 'INVALID_ARGUMENT'];

/** The error codes of an answer in the shape of Firebase Cloud Messaging's HTTP v1 errors. */
export function fcmErrorCodes(body: unknown): string[] {
  const error = (body as { error?: { status?: unknown; details?: unknown } } | null)?.error;
  const details = Array.isArray(error?.details) ? error.details : [];
  return [error?.status, ...details.map((d: { errorCode?: unknown }) => d?.errorCode)].filter(
    (c): c is string => typeof c === 'string',
  );
}

/**
 * A push gateway that holds the vendors' credentials itself, posted to with one static key in
 * the message shape of Firebase Cloud Messaging's HTTP v1 API
 * (`{ message: { token, notification, data } }`). It takes the tokens whose app stated no
 * platform, and the phones whose platform has no sender of its own. 404 and 410, or an error
 * naming the token unregistered or malformed, mean the token is no longer valid.
 */
export class GatewayPushSender implements PushSender {
  constructor(private settings: PushGatewaySettings) {}

  async send(token: string, message: PushMessage, signal: AbortSignal): Promise<SendResult> {
    const res = await fetch(this.settings.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${this.settings.key}`,
      },
      body: JSON.stringify({ message: { token, ...message } }),
      signal,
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
    if (res.status === 400 && fcmErrorCodes(body).some((c) => INVALID_TOKEN_CODES.includes(c))) {
      return 'invalid-token';
    }
    throw httpFailure('The push gateway', res.status, res.headers.get('retry-after'));
  }
}

/** Keeps what it is asked to send (tests); `answer` decides what the service says. */
export class RecordingPushSender implements PushSender {
  readonly sent: { token: string; message: PushMessage }[] = [];

  constructor(
    public answer: (token: string, signal: AbortSignal) => SendResult | Promise<SendResult> = () =>
      'sent',
  ) {}

  async send(token: string, message: PushMessage, signal: AbortSignal): Promise<SendResult> {
    this.sent.push({ token, message });
    return this.answer(token, signal);
  }
}
