import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** What the pages may use of the device: the job's position and the camera, nothing else. */
export const PERMISSIONS_POLICY = 'camera=(self), geolocation=(self), microphone=()';

/**
 * The policy of what the web app's pages may load: its own scripts only (the build has no inline
 * script), inline styles (react-native-web writes every style at run time), its pictures, fonts
 * and requests from its own origin and the public address of the back end (absolute picture
 * addresses), the blob: copies of pictures being uploaded, and no frame around it.
 */
export function contentSecurityPolicy(publicUrl: string) {
  const publicOrigin = new URL(publicUrl).origin;
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', publicOrigin],
    fontSrc: ["'self'", 'data:'],
    // blob: the pictures picked in the browser are read back as files to be uploaded.
    connectSrc: ["'self'", 'blob:', publicOrigin],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * The browser protections of every answer (the app's pages, its service worker and manifest,
 * the API): the content security policy, no framing, no type sniffing, no referrer, the device
 * permissions the app needs, and, when the public address is https, HSTS.
 */
export function registerSecurityHeaders(app: FastifyInstance, publicUrl: string) {
  const https = publicUrl.startsWith('https:');
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...contentSecurityPolicy(publicUrl),
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // Only this host: other hosts of the domain may not serve https.
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    crossOriginEmbedderPolicy: false,
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
}
