import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import type { FolderStorage } from './storage/pictureStorage';

describe('buildServer', () => {
  it('removes the temporary data folder it made for itself when it closes', async () => {
    const app = buildServer({ dbFile: ':memory:', seed: true, seedJobCount: 1 });
    await app.ready();
    const uploadsDir = (app.ctx.storage as FolderStorage).dir;
    const dataDir = path.dirname(uploadsDir);
    expect(fs.readdirSync(uploadsDir).length).toBeGreaterThan(0);
    await app.close();
    expect(fs.existsSync(dataDir)).toBe(false);
  });

  it('leaves a data folder it was given', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-given-'));
    const app = buildServer({ dataDir, dbFile: ':memory:' });
    await app.ready();
    await app.close();
    expect(fs.existsSync(dataDir)).toBe(true);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
