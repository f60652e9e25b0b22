/*
 * Gives server tests what they start from: a seeded server with its logins, PNG bytes and
 * multipart bodies, and rows to act on. Request helpers build a body with `multipart` and send it
 * through `inject`, so no port is opened. Row helpers read or write the database of the given
 * server directly. The PNG functions take a picture apart and build chunks with valid checksums,
 * so that a test can assemble altered pictures.
 */
import type { FastifyInstance } from 'fastify';

import { hashPin } from '../src/auth/pin';
import { addProblems, addSpareParts, addVehicleTypes } from '../src/repos/catalogue';
import { addCentre, addDealership } from '../src/repos/organisation';
import { createStaff } from '../src/repos/users';
import { makePicture } from '../src/seed/png';
import { DEMO_PHONES, DEMO_PIN, loginAs, testServer } from './helpers';

/** A seeded test server with bearer headers of every demonstration login. */
export async function seededApp(jobCount = 40) {
  // The caller owns this server and has to close it, which also removes its database.
  const app = await testServer({ seed: true, seedJobCount: jobCount });
  const who = [
    'supervisor',
    'mechanic',
    'mechanic2',
    'cashier',
    'supervisor2',
    'mechanicCentre2',
  ] as const;
  // `Promise.all` keeps the order of `who`, so `logins[i]` belongs to `who[i]` in both maps below.
  const logins = await Promise.all(who.map((w) => loginAs(app, DEMO_PHONES[w])));
  const headers = Object.fromEntries(who.map((w, i) => [w, logins[i].headers])) as Record<
    (typeof who)[number],
    { authorization: string }
  >;
  const ids = Object.fromEntries(who.map((w, i) => [w, logins[i].body.userId as number])) as Record<
    (typeof who)[number],
    number
  >;
  return { app, headers, ids };
}

/**
 * Made once and shared by the parts from `picturePart`, so a test that wants other bytes must copy
 * it first.
 */
export const PNG_BYTES = makePicture(8, 8, [10, 20, 30], [200, 100, 50]);

/** A PNG chunk with its length and checksum (CRC-32, worked out bit by bit). */
export function pngChunk(type: string, data: Buffer): Buffer {
  // The checksum covers type and data but not the length.
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  for (const byte of typed) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const sum = Buffer.alloc(4);
  // XOR gives a signed number in JavaScript, and `writeUInt32BE` refuses negative ones. An empty
  // IEND chunk has checksum 0xae426082, which would be -1371381630 without `>>> 0`.
  sum.writeUInt32BE((crc ^ 0xffffffff) >>> 0);
  return Buffer.concat([length, typed, sum]);
}

/** A PNG's chunks, from the bytes after its signature. */
export function pngChunks(png: Buffer): { type: string; data: Buffer }[] {
  const chunks = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // `subarray` shares memory with `png`, so writing to a chunk's data changes the picture too.
    // The checksum is skipped, not verified.
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    // Twelve bytes surround the data: length, type and checksum, four each. An IHDR of 13 bytes at
    // 8 puts the next chunk at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  return chunks;
}

export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  contentType?: string;
}

/** A multipart/form-data body for `inject`. */
export function multipart(parts: Part[]) {
  // The same boundary must reach the server in the content type, so callers have to send the
  // returned headers with the payload.
  const boundary = `----orvtest${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Names go in unescaped, so they must hold no quotes or line breaks.
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if (p.filename) head += `; filename="${p.filename}"`;
    head += '\r\n';
    if (p.contentType) head += `Content-Type: ${p.contentType}\r\n`;
    // The empty line ends the part's headers. Buffers are joined as they are, because a detour
    // through text would damage picture bytes.
    chunks.push(
      Buffer.from(`${head}\r\n`),
      Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function picturePart(name = 'images', filename = 'photo.png'): Part {
  return { name, value: PNG_BYTES, filename, contentType: 'image/png' };
}

/** Some vehicle of the centre that has a current client (every seeded vehicle has one). */
export async function vehicleOf(app: FastifyInstance, centre: number) {
  const row = await app.ctx.db
    .selectFrom('vehicles')
    .select('id')
    .where('service_center_id', '=', centre)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes the lowest id, so calls agree as long as that job stays OPEN; after a test moves it on,
 * the next call gives another job. Throws when the centre has none open.
 */
export async function jobOf(app: FastifyInstance, centre: number) {
  const row = await app.ctx.db
    .selectFrom('repair_jobs')
    .select('id')
    .where('service_center_id', '=', centre)
    .where('general_status', '=', 'OPEN')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Creates a job through the API as the given supervisor; answers its id. */
export async function createJob(
  app: FastifyInstance,
  headers: { authorization: string },
  request: Record<string, unknown>,
  pictures: Part[] = [],
) {
  const form = multipart([
    { name: 'repairJobRequest', value: JSON.stringify(request), contentType: 'application/json' },
    ...pictures,
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/v1/repair-jobs',
    headers: { ...headers, ...form.headers },
    payload: form.payload,
  });
  // The whole response goes back whatever its status, so the caller checks `statusCode` and reads
  // the body itself.
  return res;
}

/**
 * Another dealership beside the demonstration one: a centre, a supervisor (phone +33 699000001)
 * and a catalogue of its own (a problem, a spare part, a vehicle model). Answers their ids and
 * the supervisor's bearer header.
 */
export async function secondDealership(app: FastifyInstance) {
  const db = app.ctx.db;
  const dealership = await addDealership(db, 'Other Motors');
  const centre = await addCentre(db, {
    dealershipId: dealership.id,
    name: 'Other Motors Lille',
    address: '1 rue de Lille',
    country: 'FR',
    contactName: 'Inès Martin',
    phoneCode: '+33',
    phoneNumber: '320000000',
    email: null,
  });
  const scope = { dealershipId: dealership.id, serviceCenterId: centre.id };
  const [problem] = await addProblems(db, scope, [
    { name: 'Rattle in the door', sub_category: null, group_name: null },
  ]);
  const [sparePart] = await addSpareParts(db, scope, [
    { name: 'Door seal', code: 'DS-1', type: 'SPARE_PART' },
  ]);
  const [vehicleType] = await addVehicleTypes(db, scope, [
    { model: 'Other 300', cc: null, stroke: null, stuffing: null, unit: null, packing: null },
  ]);
  // Must come before the login below, and with `DEMO_PIN` and +33, because `loginAs` sends these
  // by default.
  await createStaff(db, scope, {
    name: 'Luc Other',
    role: 'ROLE_SUPERVISOR',
    locale: 'fr_FR',
    avatar: null,
    email: null,
    phoneCode: '+33',
    phoneNumber: '699000001',
    pinHash: await hashPin(DEMO_PIN),
    temporaryPin: false,
    successRate: null,
  });
  const login = await loginAs(app, '699000001');
  return {
    dealershipId: dealership.id,
    centreId: centre.id,
    problem,
    sparePart,
    vehicleType,
    headers: login.headers,
  };
}
