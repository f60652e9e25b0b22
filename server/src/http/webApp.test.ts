/*
 * Starts one server on a small made-up web build in a temporary folder and checks what it answers
 * over HTTP: compression, caching headers, the index page for app routes, and the 404s. The tests
 * share that server and only read from it, so they do not depend on each other's order. Requests
 * go through `get`, whose answers stay encoded as sent, so a test that asks for compression
 * unpacks the bytes itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { testServer } from '../../test/helpers';
import { IMMUTABLE_CACHE, REVALIDATE_CACHE } from './webApp';

// Large enough (over 1 KiB) to be worth compressing.
const INDEX_HTML = `<!doctype html><html><body><div id="root"></div>${'<!-- app -->'.repeat(200)}</body></html>`;
/**
 * 31 bytes repeated 200 times, 6200 in all, well over the 1 KiB from which answers are compressed.
 */
const BUNDLE_JS = `console.log("service centre");\n`.repeat(200);
/**
 * Lies under `_expo/static/`, and the font below under `assets/`: the two folder prefixes that
 * earn `IMMUTABLE_CACHE`.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-3329ccf8c843e2b3844a515a34216034.js';
const FONT_PATH = '/assets/fonts/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.ttf';
const SERVICE_WORKER = `self.addEventListener('fetch', () => {});\n`;
const MANIFEST = JSON.stringify({ name: 'ORV Service Centre', display: 'standalone' });
const FAVICON = Buffer.concat([Buffer.from([0, 0, 1, 0]), Buffer.alloc(60, 3)]);

function write(root: string, relative: string, content: string | Buffer) {
  // `path.join` keeps a relative path with a leading slash, such as `BUNDLE_PATH`, inside `root`;
  // `path.resolve` would take it as absolute and write outside.
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

describe('serving the web build', () => {
  let app: FastifyInstance;
  let tmp: string;

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-web-'));
    const webDir = path.join(tmp, 'web');
    write(webDir, 'index.html', INDEX_HTML);
    write(webDir, BUNDLE_PATH, BUNDLE_JS);
    write(webDir, FONT_PATH, Buffer.alloc(4096, 7));
    write(webDir, 'sw.js', SERVICE_WORKER);
    write(webDir, 'manifest.webmanifest', MANIFEST);
    write(webDir, 'favicon.ico', FAVICON);
    const dataDir = path.join(tmp, 'data');
    app = await testServer({ dataDir, webDir, seed: true, seedJobCount: 1 });
    // After the seed, which empties the upload folder.
    write(dataDir, 'uploads/picture.png', Buffer.alloc(4096, 0));
  });
  afterAll(async () => {
    // The server is closed first, so that it no longer uses the data folder when that is deleted
    // with the rest.
    await app.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // Without `acceptEncoding` the header is left out altogether, which is how a client that wants
  // no compression looks.
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });

  // The last row offers both encodings and lists gzip first, yet expects brotli: the server's own
  // order in `encodings` decides.
  it.each([
    [BUNDLE_PATH, 'gzip', zlib.gunzipSync, BUNDLE_JS],
    [BUNDLE_PATH, 'br', zlib.brotliDecompressSync, BUNDLE_JS],
    ['/', 'gzip', zlib.gunzipSync, INDEX_HTML],
    ['/jobs/42', 'gzip, deflate, br', zlib.brotliDecompressSync, INDEX_HTML],
  ])('compresses %s for "%s"', async (url, accept, decode, content) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(accept === 'gzip' ? 'gzip' : 'br');
    // Without `Vary`, a shared cache could hand a brotli body to a client that only reads gzip.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // `rawPayload` is needed here: `payload` is a string, and decoding compressed bytes as text
    // would spoil them.
    expect(decode(res.rawPayload).toString('utf8')).toBe(content);
  });

  it('compresses the fonts', async () => {
    const res = await get(FONT_PATH, 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.rawPayload)).toEqual(Buffer.alloc(4096, 7));
  });

  it('answers plainly a client that does not ask for compression', async () => {
    const res = await get(BUNDLE_PATH);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.payload).toBe(BUNDLE_JS);
  });

  // `/` and `/jobs/42` are both answered from `index.html`, which lies in no hashed folder, so
  // they must be revalidated; otherwise a browser could keep a page that names the bundles of an
  // older build.
  it.each([
    [BUNDLE_PATH, IMMUTABLE_CACHE],
    [FONT_PATH, IMMUTABLE_CACHE],
    ['/', REVALIDATE_CACHE],
    ['/index.html', REVALIDATE_CACHE],
    ['/jobs/42', REVALIDATE_CACHE],
    ['/sw.js', REVALIDATE_CACHE],
    ['/manifest.webmanifest', REVALIDATE_CACHE],
    ['/favicon.ico', REVALIDATE_CACHE],
  ])('lets browsers cache %s as "%s"', async (url, cacheControl) => {
    const res = await get(url, 'gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // This is what keeps `no-cache` cheap: the browser asks each time, but gets an empty 304 while
  // its ETag still matches.
  it('confirms an unchanged index page without sending it again', async () => {
    const first = await get('/', 'gzip');
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('answers the app routes with the index page, as HTML', async () => {
    const res = await get('/jobs/42');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.payload).toBe(INDEX_HTML);
  });

  it('keeps the API answers readable when compressed', async () => {
    const res = await get('/v1/countries', 'gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    const countries = JSON.parse(zlib.gunzipSync(res.rawPayload).toString('utf8'));
    expect(countries.length).toBeGreaterThan(0);
    expect(countries[0]).toEqual(
      expect.objectContaining({ name: expect.any(String), phoneCode: expect.any(String) }),
    );
  });

  it('answers an unknown API path with the JSON error, not the index page', async () => {
    const res = await get('/v1/nothing-here', 'gzip');
    expect(res.statusCode).toBe(404);
    // `json()` parses the body as it came, so this also relies on the short error staying
    // uncompressed although gzip was offered.
    expect(res.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
  });

  it.each([
    ['/sw.js', /^application\/javascript/, SERVICE_WORKER],
    ['/manifest.webmanifest', /^application\/manifest\+json/, MANIFEST],
    ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)/, FAVICON.toString('latin1')],
  ])('answers the build file %s as itself', async (url, type, content) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    // Latin-1 maps each byte to one character, so the binary icon can be compared as a string
    // along with the text files.
    expect(res.rawPayload.toString('latin1')).toBe(content);
  });

  // An index page sent with status 200 in place of a missing script or icon would reach the
  // browser as HTML under the wrong name, and the failure would be harder to trace.
  it.each([
    '/apple-touch-icon.png',
    '/_expo/static/js/web/index-00000000000000000000000000000000.js',
    '/icons/icon-192.png?v=2',
  ])(
    'answers a file the build does not hold (%s) as not found, not with the index page',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  // The 4096 equal bytes exceed the size threshold and would shrink well, so a missing
  // `content-encoding` shows that the type `image/png` decided.
  it('sends stored pictures as they are', async () => {
    const res = await get('/uploads/picture.png', 'gzip, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload).toEqual(Buffer.alloc(4096, 0));
  });
});
