import fs from 'node:fs';
import { gaxios, JWT } from 'google-auth-library';

import type { PushMessage } from './pushMessage';
import {
  fcmErrorCodes,
  httpFailure,
  PushSendError,
  type PushSender,
  type SendResult,
} from './senders';

/** Google's OAuth token endpoint, where the auth library asks for access tokens. */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** An access token is renewed this long before it expires. */
const RENEW_BEFORE_EXPIRY_MS = 5 * 60_000;

/** The fields of a service account's key file that the sender uses. */
export interface ServiceAccount {
  client_email: string;
  private_key: string;
  private_key_id?: string;
  project_id?: string;
  /** Where access tokens are obtained (Google's token endpoint for a real account). */
  token_uri: string;
}

export interface FcmSettings {
  serviceAccount: ServiceAccount;
  projectId: string;
  /** Base address of the HTTP v1 API (https://fcm.googleapis.com). */
  apiUrl: string;
  /** Longest wait for an access token. */
  timeoutMs: number;
}

/** Reads and checks a service account's key file (JSON, as the Firebase console downloads it). */
export function readServiceAccount(file: string): ServiceAccount {
  let json: Partial<Record<keyof ServiceAccount, unknown>>;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE (${file}) is not a readable JSON file: ${String(e)}`);
  }
  for (const field of ['client_email', 'private_key', 'token_uri'] as const) {
    if (typeof json[field] !== 'string' || !json[field]) {
      throw new Error(`FCM_SERVICE_ACCOUNT_FILE (${file}) has no "${field}".`);
    }
  }
  return json as ServiceAccount;
}

// The errors that mean the token will never work again: the app was removed or the token
// belongs to another project. A malformed token is INVALID_ARGUMENT naming the token.
const GONE_CODES = ['UNREGISTERED', 'SENDER_ID_MISMATCH'];

/**
 * Android phones through Firebase Cloud Messaging's HTTP v1 API. Access tokens come from the
 * service account through the auth library, at the key file's `token_uri`, and are kept until
 * shortly before they expire; one refused as unauthenticated is replaced once at once.
 */
export class FcmPushSender implements PushSender {
  private client: JWT;
  private readonly sendUrl: string;

  constructor(private settings: FcmSettings) {
    this.client = this.newClient();
    this.sendUrl = `${settings.apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`;
  }

  private newClient(): JWT {
    const { serviceAccount, timeoutMs } = this.settings;
    // The library asks Google's endpoint; the key file names the one to ask (the same for a real
    // account). Its own retries are off: the push queue retries. Node's own fetch carries it.
    const transporter = new gaxios.Gaxios({
      timeout: timeoutMs,
      retry: false,
      fetchImplementation: fetch,
    });
    transporter.interceptors.request.add({
      resolved: async (options) => {
        if (String(options.url) === GOOGLE_TOKEN_URL)
          options.url = new URL(serviceAccount.token_uri);
        return options;
      },
    });
    return new JWT({
      email: serviceAccount.client_email,
      key: serviceAccount.private_key,
      keyId: serviceAccount.private_key_id,
      scopes: [FCM_SCOPE],
      eagerRefreshThresholdMillis: RENEW_BEFORE_EXPIRY_MS,
      transporter,
    });
  }

  private async accessToken(): Promise<string> {
    let token: string | null | undefined;
    try {
      token = (await this.client.getAccessToken()).token;
    } catch (e) {
      // The token endpoint down or slow is a fault of the service: tried again later.
      throw new PushSendError(`No access token for the Android push service: ${String(e)}`, true);
    }
    if (!token) throw new PushSendError('The Android push service gave no access token.', true);
    return token;
  }

  async send(token: string, message: PushMessage, signal: AbortSignal): Promise<SendResult> {
    let res = await this.post(token, message, signal);
    if (res.status === 401) {
      // A token revoked or expired early: ask for a new one, once.
      await res.body?.cancel();
      this.client = this.newClient();
      res = await this.post(token, message, signal);
    }
    if (res.ok) {
      await res.body?.cancel();
      return 'sent';
    }
    if (res.status === 404 || res.status === 410) {
      await res.body?.cancel();
      return 'invalid-token';
    }
    const body: unknown = await res.json().catch(() => undefined);
    const codes = fcmErrorCodes(body);
    if (codes.some((c) => GONE_CODES.includes(c))) return 'invalid-token';
    if (res.status === 400 && codes.includes('INVALID_ARGUMENT') && namesToken(body)) {
      return 'invalid-token';
    }
    throw httpFailure('The Android push service', res.status, res.headers.get('retry-after'));
  }

  private async post(token: string, message: PushMessage, signal: AbortSignal) {
    const accessToken = await this.accessToken();
    return fetch(this.sendUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${accessToken}`,
      },
      body: JSON.stringify(fcmMessage(token, message)),
      signal,
    });
  }
}

const namesToken = (body: unknown) => {
  const text = (body as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof text === 'string' && /token/i.test(text);
};

/**
 * The HTTP v1 message: the notification the system shows, and the data the app reads when it
 * is opened from it (texts only).
 */
export function fcmMessage(token: string, { data, notification }: PushMessage) {
  return {
    message: {
      token,
      notification,
      data,
      android: { priority: 'high' },
    },
  };
}
