import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

/**
 * Where uploaded pictures are kept, under names the server chose. Every instance of the back
 * end must see the same pictures: a folder they share (`FolderStorage`), or a cloud object
 * store implementing the same operations.
 */
export interface PictureStorage {
  save(name: string, data: Buffer | Readable): Promise<void>;
  /** Removing a picture that is not there is no failure. */
  remove(name: string): Promise<void>;
  /** The stored bytes, or undefined when there is no such picture. */
  open(name: string): Promise<{ body: Readable; size: number } | undefined>;
  /** Removes every picture (the demonstration seed starts from an empty store). */
  clear(): Promise<void>;
  /**
   * The names of the pictures stored before `before` (milliseconds since 1970), for the sweep
   * of those no record names; what writes that never ended left behind before then is removed.
   */
  storedBefore(before: number): AsyncIterable<string>;
}

/** A picture stored under a name of the server's choosing, with the type found in its bytes. */
export interface StoredPicture {
  fileName: string;
  contentType: string;
}

/** Names the server gives pictures: letters, digits, "_" or "-", and an extension. */
const SAFE_NAME = /^[\w-]{1,100}\.[a-z]{2,5}$/;

/** A picture being written (`<name>.<process id>.partial`), renamed to its name once whole. */
const PARTIAL_NAME = /^[\w-]{1,100}\.[a-z]{2,5}\.\d+\.partial$/;

export function isPictureName(name: string): boolean {
  return SAFE_NAME.test(name);
}

/** Pictures as files of one folder (on a disk or network share that all instances mount). */
export class FolderStorage implements PictureStorage {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  private file(name: string) {
    if (!isPictureName(name)) throw new Error(`Not a picture name: "${name}"`);
    return path.join(this.dir, name);
  }

  async save(name: string, data: Buffer | Readable): Promise<void> {
    const file = this.file(name);
    // Written beside and renamed, so that no instance ever serves half a picture.
    const partial = `${file}.${process.pid}.partial`;
    try {
      await fs.promises.writeFile(partial, data);
      await fs.promises.rename(partial, file);
    } catch (e) {
      await fs.promises.rm(partial, { force: true });
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    await fs.promises.rm(this.file(name), { force: true });
  }

  async open(name: string) {
    if (!isPictureName(name)) return undefined;
    const file = path.join(this.dir, name);
    try {
      const handle = await fs.promises.open(file, 'r');
      const { size } = await handle.stat();
      return { body: handle.createReadStream(), size };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async clear(): Promise<void> {
    const names = await fs.promises.readdir(this.dir).catch(() => [] as string[]);
    await Promise.all(names.map((n) => fs.promises.rm(path.join(this.dir, n), { force: true })));
  }

  async *storedBefore(before: number): AsyncIterable<string> {
    for await (const entry of await fs.promises.opendir(this.dir)) {
      const picture = isPictureName(entry.name);
      if (!entry.isFile() || (!picture && !PARTIAL_NAME.test(entry.name))) continue;
      const file = path.join(this.dir, entry.name);
      const stat = await fs.promises.stat(file).catch(() => undefined);
      if (!stat || stat.mtimeMs >= before) continue;
      if (picture) yield entry.name;
      else await fs.promises.rm(file, { force: true });
    }
  }
}
