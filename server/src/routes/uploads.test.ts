/*
 * Uploads pictures to a running app through its HTTP routes, then checks both what is served back
 * and which files lie in the storage folder. The cases share one seeded app and one repair job. A
 * case that expects a refusal lists the folder before and after its request, so it holds whatever
 * earlier cases have stored. Most requests are injected without a network; the broken upload needs
 * a real connection. Forms left unfinished on purpose show that limits apply while the data
 * arrives.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

import {
  jobOf,
  multipart,
  picturePart,
  PNG_BYTES,
  pngChunk,
  seededApp,
  type Part,
} from '../../test/fixtures';
import type { FolderStorage } from '../storage/pictureStorage';

const sample = (ext: string) =>
  fs.readFileSync(path.join(__dirname, '../../test/pictures', `sample.${ext}`));
const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
/** The boxes of a HEIC file: its type, then the (here meaningless) coded data. */
const HEIC = Buffer.concat([
  Buffer.from('00000018667479706865696300000000686569636d696631', 'hex'),
  Buffer.from('0000000c6d64617401020304', 'hex'),
]);
const MB = 1024 * 1024;

/** A valid PNG of about `size` bytes: a private chunk of that size before its end. */
function largePng(size: number) {
  // The last 12 bytes of a PNG are its end chunk: 4 for the length, 4 for the type, 4 for the
  // checksum and no data. The filler has to go before them, since nothing may follow the end
  // chunk.
  const end = PNG_BYTES.length - 12;
  return Buffer.concat([
    PNG_BYTES.subarray(0, end),
    pngChunk('prVt', Buffer.alloc(size, 7)),
    PNG_BYTES.subarray(end),
  ]);
}

describe('uploaded pictures', () => {
  let app: FastifyInstance;
  let headers: Record<string, { authorization: string }>;
  let ids: Record<string, number>;
  let job: number;
  let storedFiles: () => string[];

  beforeAll(async () => {
    ({ app, headers, ids } = await seededApp(5));
    job = await jobOf(app, 1);
    // The cast holds only while the app under test stores its pictures in a folder. The list is
    // read afresh at each call and sorted, so two listings can be compared directly.
    const dir = (app.ctx.storage as FolderStorage).dir;
    storedFiles = () => fs.readdirSync(dir).sort();
  });
  afterAll(() => app.close());

  const addPictures = (parts: Part[], who = headers.supervisor) => {
    const form = multipart([{ name: 'repairJobId', value: String(job) }, ...parts]);
    return app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/update-images',
      headers: { ...who, ...form.headers },
      payload: form.payload,
    });
  };
  const latest = async () =>
    (
      await app.inject({
        url: `/v1/repair-job-updates/${job}/latest-images`,
        headers: headers.supervisor,
      })
    ).json() as string[];
  // Picture addresses are absolute, but an injected request needs only the path. No authorization
  // header is sent, so this also shows that a picture loads without a login.
  const fetchPicture = (url: string) => app.inject({ url: new URL(url).pathname });
  const picture = (value: Buffer, filename: string, contentType: string): Part => ({
    name: 'images',
    value,
    filename,
    contentType,
  });

  // The last two values of a row are the type the form claims and the type that must be served:
  // the WebP goes in as application/octet-stream and comes out as image/webp. The large PNG hits
  // the limit exactly: the sample, a chunk's own 12 bytes and a filler of 10 MB less both make 10
  // MB.
  it.each([
    ['a JPEG', sample('jpg'), 'a.jpg', 'image/jpeg', 'image/jpeg'],
    [
      'a PNG of 10 MB',
      largePng(10 * MB - PNG_BYTES.length - 12),
      'a.png',
      'image/png',
      'image/png',
    ],
    ['a PNG', PNG_BYTES, 'a.png', 'image/png', 'image/png'],
    ['a GIF', sample('gif'), 'a.gif', 'image/gif', 'image/gif'],
    [
      'a WebP picture sent without a type',
      sample('webp'),
      'a',
      'application/octet-stream',
      'image/webp',
    ],
    ['a HEIC picture', HEIC, 'a.heic', 'image/heif', 'image/heic'],
  ])('stores %s and serves it as its detected type, inert', async (...c) => {
    const [, bytes, filename, claimed, served] = c;
    expect((await addPictures([picture(bytes, filename, claimed)])).statusCode).toBe(200);
    const [url] = await latest();
    const res = await fetchPicture(url);
    expect(res.statusCode).toBe(200);
    // (Buffer.equals: comparing 10 MB element by element takes a minute.)
    expect(res.rawPayload.equals(bytes)).toBe(true);
    expect(res.headers).toMatchObject({
      'content-type': served,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });
  });

  it('stores a JPEG without what follows its end (a phone’s motion-photo video)', async () => {
    const jpeg = sample('jpg');
    // The HTML stands in for the video. The upload succeeds, but the bytes served must equal the
    // JPEG alone; the other formats are refused when something follows their end.
    const res = await addPictures([picture(Buffer.concat([jpeg, HTML]), 'a.jpg', 'image/jpeg')]);
    expect(res.statusCode).toBe(200);
    expect((await fetchPicture((await latest())[0])).rawPayload).toEqual(jpeg);
  });

  it.each([
    ['a PNG with HTML appended', Buffer.concat([PNG_BYTES, HTML]), 'image/png'],
    ['a GIF with HTML appended', Buffer.concat([sample('gif'), HTML]), 'image/gif'],
    ['a WebP with HTML appended', Buffer.concat([sample('webp'), HTML]), 'image/webp'],
    ['a HEIC with HTML appended', Buffer.concat([HEIC, HTML]), 'image/heic'],
    ['a PNG cut short', PNG_BYTES.subarray(0, PNG_BYTES.length - 12), 'image/png'],
    ['a JPEG without its end', sample('jpg').subarray(0, 400), 'image/jpeg'],
    ['a PNG that claims to be a JPEG', PNG_BYTES, 'image/jpeg'],
    ['HTML that claims to be a PNG', HTML, 'image/png'],
    ['an empty file', Buffer.alloc(0), 'image/png'],
  ])('refuses %s and keeps nothing of it', async (_case, bytes, claimed) => {
    const before = storedFiles();
    // A good picture goes first, so refusing the second must also leave nothing of the first.
    const res = await addPictures([picturePart(), picture(bytes, 'x', claimed)]);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/picture/);
    expect(storedFiles()).toEqual(before);
  });

  /** A form body that stops after `parts` without ending, as a stalled or endless upload. */
  function stalledForm(parts: Part[]) {
    const form = multipart([{ name: 'repairJobId', value: String(job) }, ...parts]);
    // Length of the form's last line, `--boundary--` and its line break. The boundary is taken as
    // the text after the first "=" of the content type, so it must not contain "=" itself. The 2
    // bytes taken off further down are the line break that ends the last part.
    const closing = Buffer.byteLength(`--${form.headers['content-type'].split('=')[1]}--\r\n`);
    // With an empty read() and no push(null), the stream gives the bytes pushed below and then
    // stays open without ending.
    const body = new Readable({ read() {} });
    // The last part's closing line and the end of the form never come.
    body.push(form.payload.subarray(0, form.payload.length - closing - 2));
    return { body, headers: form.headers };
  }

  it.each([
    ['a ninth picture', Array.from({ length: 9 }, () => picturePart()), /At most 8 pictures/],
    ['a picture past 10 MB', [{ ...picturePart(), value: largePng(20 * MB) }], /larger than 10 MB/],
  ])('refuses %s as soon as it arrives, and removes what was stored', async (_c, parts, why) => {
    const before = storedFiles();
    const { body, headers: form } = stalledForm(parts);
    try {
      // This resolves only if the server answers while the body is still open. A route that waited
      // for the end of the form would hang here until the test times out.
      const res = await app.inject({
        method: 'PUT',
        url: '/v1/repair-job-updates/update-images',
        headers: { ...headers.supervisor, ...form },
        payload: body,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(why);
    } finally {
      // Runs even when an expectation fails, so the open stream does not outlive its case.
      body.destroy();
    }
    expect(storedFiles()).toEqual(before);
  });

  it('removes the pictures of an upload that breaks off', async () => {
    // An injected request has no connection to cut, hence a real one. Port 0 lets the system pick
    // a free port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const before = storedFiles();
    const form = multipart([
      { name: 'repairJobId', value: String(job) },
      picturePart(),
      { ...picturePart(), value: largePng(2 * MB) },
    ]);
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      `PUT /v1/repair-job-updates/update-images HTTP/1.1\r\nHost: x\r\n` +
        `Authorization: ${headers.supervisor.authorization}\r\n` +
        `Content-Type: ${form.headers['content-type']}\r\n` +
        `Content-Length: ${form.payload.length}\r\n\r\n`,
    );
    // The headers promise the full length, but the last MB is held back. As the second picture is
    // about 2 MB, the cut falls in its middle, after the first has been sent whole.
    socket.write(form.payload.subarray(0, form.payload.length - MB));
    // Gives the server time to take in what was sent before the connection drops.
    await new Promise((r) => setTimeout(r, 200));
    socket.destroy();
    let files = storedFiles();
    // The server notices the lost connection and cleans up in its own time, so the folder is
    // polled for up to 50 × 20 ms, about a second. The expectation after the loop then shows any
    // file left over.
    for (let i = 0; i < 50 && files.join() !== before.join(); i++) {
      await new Promise((r) => setTimeout(r, 20));
      files = storedFiles();
    }
    expect(files).toEqual(before);
  });

  it('removes the pictures of a request the job refuses', async () => {
    const before = storedFiles();
    // Both pictures are good; it is the job that answers 404 to this supervisor. Clean-up must
    // therefore cover refusals that have nothing to do with the files.
    const res = await addPictures([picturePart(), picturePart()], headers.supervisor2);
    expect(res.statusCode).toBe(404);
    expect(storedFiles()).toEqual(before);
  });

  it('deletes the replaced avatar from the store', async () => {
    const profile = async () =>
      (await app.inject({ url: `/v1/users/${ids.mechanic}`, headers: headers.mechanic })).json();
    const fileOf = (url: string) => new URL(url).pathname.split('/').pop()!;
    // The edit answers only the user's id, so the file name is read from the profile before and
    // after. The case needs a seeded avatar that nobody else uses, because a shared one is kept in
    // the store.
    const old = fileOf((await profile()).avatar);
    expect(storedFiles()).toContain(old);
    const form = multipart([picturePart('avatar', 'me.png')]);
    const res = await app.inject({
      method: 'PUT',
      url: `/v1/users/${ids.mechanic}`,
      headers: { ...headers.mechanic, ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(200);
    const now = fileOf((await profile()).avatar);
    expect(now).not.toBe(old);
    expect(storedFiles()).toContain(now);
    expect(storedFiles()).not.toContain(old);
  });
});
