import crypto from 'node:crypto';
import http2 from 'node:http2';

import type { PushMessage } from './pushMessage';
import { httpFailure, PushSendError, type PushSender, type SendResult } from './senders';

export interface ApnsSettings {
  /** The signing key (.p8, PEM) made in the Apple developer account for push messages. */
  key: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** https://api.push.apple.com, or https://api.sandbox.push.apple.com for development builds. */
  apiUrl: string;
  /** Certificates to trust besides the system's (a test service's). */
  ca?: string;
}

/**
 * A provider token is good for an hour and may be renewed at most every twenty minutes: it is
 * renewed after fifty.
 */
const TOKEN_RENEW_AFTER_MS = 50 * 60_000;

/** The answers' reasons that mean the device token will never work again. */
const GONE_REASONS = ['BadDeviceToken', 'Unregistered', 'DeviceTokenNotForTopic'];
const STALE_TOKEN_REASONS = ['ExpiredProviderToken', 'InvalidProviderToken'];

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** A provider token: a JWT signed with the team's key (ES256). */
export function providerToken(
  settings: Pick<ApnsSettings, 'key' | 'keyId' | 'teamId'>,
  nowMs: number,
) {
  const header = base64url(JSON.stringify({ alg: 'ES256', kid: settings.keyId }));
  const claims = base64url(JSON.stringify({ iss: settings.teamId, iat: Math.floor(nowMs / 1000) }));
  const signature = crypto.sign('sha256', Buffer.from(`${header}.${claims}`), {
    key: settings.key,
    dsaEncoding: 'ieee-p1363',
  });
  return `${header}.${claims}.${base64url(signature)}`;
}

/**
 * The notification an iPhone shows: title and body, the system sound, grouped by job. The app
 * reads its data from the `body` dictionary, where the notifications library looks for it.
 */
export function apnsPayload({ data, notification }: PushMessage) {
  return {
    aps: {
      alert: { title: notification.title, body: notification.body },
      sound: 'default',
      'thread-id': `repair-job-${data.repairJobId}`,
    },
    body: data,
  };
}

interface Answer {
  status: number;
  reason?: string;
  retryAfter?: string;
}

/**
 * iPhones through Apple's push service over HTTP/2, authenticated with a provider token signed
 * by the team's key. One connection is kept and opened again when it closes or fails.
 */
export class ApnsPushSender implements PushSender {
  private session: http2.ClientHttp2Session | undefined;
  private token: { value: string; at: number } | undefined;

  constructor(
    private settings: ApnsSettings,
    private now: () => number = Date.now,
  ) {}

  private providerToken(renew = false): string {
    const now = this.now();
    if (renew || !this.token || now - this.token.at >= TOKEN_RENEW_AFTER_MS) {
      this.token = { value: providerToken(this.settings, now), at: now };
    }
    return this.token.value;
  }

  private connection(): http2.ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(
      this.settings.apiUrl,
      this.settings.ca ? { ca: this.settings.ca } : {},
    );
    const forget = () => {
      if (this.session === session) this.session = undefined;
    };
    // A broken connection fails the requests on it (tried again later); the next one reconnects.
    session.on('error', forget);
    session.on('goaway', forget);
    session.on('close', forget);
    // An idle connection does not keep the process alive.
    session.unref();
    this.session = session;
    return session;
  }

  async send(token: string, message: PushMessage, signal: AbortSignal): Promise<SendResult> {
    let answer = await this.post(token, message, signal, false);
    if (answer.status === 403 && STALE_TOKEN_REASONS.includes(answer.reason ?? '')) {
      answer = await this.post(token, message, signal, true);
    }
    if (answer.status === 200) return 'sent';
    if (answer.status === 410 || GONE_REASONS.includes(answer.reason ?? '')) return 'invalid-token';
    const failure = httpFailure('The iOS push service', answer.status, answer.retryAfter);
    if (answer.reason) failure.message = `${failure.message.slice(0, -1)}: ${answer.reason}.`;
    throw failure;
  }

  private post(token: string, message: PushMessage, signal: AbortSignal, renew: boolean) {
    return new Promise<Answer>((resolve, reject) => {
      if (signal.aborted) return reject(new PushSendError('The send was given up.', true));
      let request: http2.ClientHttp2Stream;
      try {
        request = this.connection().request(
          {
            ':method': 'POST',
            ':path': `/3/device/${encodeURIComponent(token)}`,
            authorization: `bearer ${this.providerToken(renew)}`,
            'apns-topic': this.settings.topic,
            'apns-push-type': 'alert',
            'apns-priority': '10',
            'content-type': 'application/json',
          },
          { signal },
        );
      } catch (e) {
        return reject(new PushSendError(`The iOS push service is unreachable: ${String(e)}`, true));
      }
      let status = 0;
      let retryAfter: string | undefined;
      let text = '';
      request.setEncoding('utf8');
      request.on('response', (headers) => {
        status = Number(headers[':status']);
        const header = headers['retry-after'];
        retryAfter = Array.isArray(header) ? header[0] : header;
      });
      request.on('data', (chunk: string) => {
        if (text.length < 4096) text += chunk;
      });
      request.on('end', () => {
        let reason: string | undefined;
        try {
          reason = text ? (JSON.parse(text) as { reason?: string }).reason : undefined;
        } catch {
          reason = undefined;
        }
        resolve({ status, reason, retryAfter });
      });
      request.on('error', (e) =>
        reject(new PushSendError(`The iOS push service failed: ${String(e)}`, true)),
      );
      request.end(JSON.stringify(apnsPayload(message)));
    });
  }

  close() {
    this.session?.close();
    this.session = undefined;
  }
}
