import path from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Folders of the web build whose file names carry a content hash: they never change. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/**
 * Everything else is checked with the server on each use: index.html and the app's own routes,
 * the service worker (so that a new build's worker is found at the next start), the manifest,
 * the icons.
 */
export const REVALIDATE_CACHE = 'no-cache';

/** Text, JSON, JavaScript and XML, plus what the MIME table marks compressible (fonts, SVG). */
const COMPRESSIBLE = /^text\/(?!event-stream)|[/+](?:json|javascript|xml)(?:;|$)/;

/**
 * gzip or brotli for every compressible answer of at least 1 KiB: the web build and the API's
 * JSON. Pictures (JPEG, PNG, WebP, …) are already compressed and go out as they are. Register it
 * before any route.
 */
export function registerCompression(app: FastifyInstance) {
  app.register(compress, {
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    // Clients send plain bodies; leave request parsing as it is.
    globalDecompression: false,
  });
}

/** The `Cache-Control` of a file of the web build, by its path inside the build folder. */
export function webCacheControl(relativePath: string): string {
  const p = relativePath.split(path.sep).join('/');
  return HASHED_FOLDERS.some((folder) => p.startsWith(folder)) ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}

/** Serves the app's web build at "/"; `reply.sendFile('index.html')` answers the app's routes. */
export function registerWebApp(app: FastifyInstance, webDir: string) {
  const root = path.resolve(webDir);
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', webCacheControl(path.relative(root, filePath)));
    },
  });
}
