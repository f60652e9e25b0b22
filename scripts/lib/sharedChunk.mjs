import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const JS_DIR = path.join('_expo', 'static', 'js', 'web');
const SHARED_CHUNK = /^__common-[0-9a-f]+\.js$/;
const HASHED_NAME = /^(.+)-[0-9a-f]{32}\.js$/;
const TRAILING_COMMENTS = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\s*$/;

const contentHash = (text) => crypto.createHash('md5').update(text).digest('hex');

/**
 * The bundler puts the modules that two scripts loaded later share into a script of their own,
 * which the page loads at start-up with its first script: the login screen would wait for the
 * code that only the screens behind it use. This moves that script's modules to the front of
 * `firstScript` (the later script that the app always loads before the others), and drops it from
 * the page. The bundler defines each module once, whichever script brings it first.
 *
 * Scripts are named after their content: a script whose content changes is renamed, and so is
 * every one that names it, so that a browser's or service worker's copy is never taken for the
 * new one. Returns the name the shared modules moved to, or null when there was nothing shared.
 */
export function moveSharedChunkInto(outDir, firstScript) {
  const jsDir = path.join(outDir, JS_DIR);
  const htmlFile = path.join(outDir, 'index.html');
  const shared = fs.readdirSync(jsDir).find((name) => SHARED_CHUNK.test(name));
  if (!shared) return null;
  const target = fs.readdirSync(jsDir).find((name) => HASHED_NAME.exec(name)?.[1] === firstScript);
  if (!target) throw new Error(`The web build has no script ${firstScript} to take ${shared}`);

  const files = new Map(
    fs
      .readdirSync(jsDir)
      .filter((name) => name.endsWith('.js') && name !== shared)
      .map((name) => [name, fs.readFileSync(path.join(jsDir, name), 'utf8')]),
  );
  const sharedCode = fs
    .readFileSync(path.join(jsDir, shared), 'utf8')
    .replace(TRAILING_COMMENTS, '');
  files.set(target, `${sharedCode}\n${files.get(target).replace(TRAILING_COMMENTS, '')}\n`);
  let html = fs.readFileSync(htmlFile, 'utf8');
  const sharedTag = new RegExp(`<script src="/${JS_DIR}/${shared}"[^>]*></script>`);
  if (!sharedTag.test(html)) throw new Error(`index.html does not load ${shared} as expected`);
  html = html.replace(sharedTag, '');

  // Rename the changed scripts, then those that name them, until nothing changes any more.
  const renamed = new Map();
  let changed = [target];
  while (changed.length > 0) {
    const next = [];
    for (const name of changed) {
      const code = files.get(name);
      const newName = `${HASHED_NAME.exec(name)[1]}-${contentHash(code)}.js`;
      files.delete(name);
      files.set(newName, code);
      renamed.set(name, newName);
      const from = `/${JS_DIR}/${name}`;
      const to = `/${JS_DIR}/${newName}`;
      html = html.replaceAll(from, to);
      for (const [other, text] of files) {
        if (other !== newName && text.includes(from)) {
          files.set(other, text.replaceAll(from, to));
          if (!next.includes(other)) next.push(other);
        }
      }
    }
    changed = next;
  }

  for (const [name, newName] of renamed) {
    fs.rmSync(path.join(jsDir, name));
    fs.rmSync(path.join(jsDir, `${name}.map`), { force: true });
    fs.writeFileSync(path.join(jsDir, newName), files.get(newName));
  }
  for (const [name, code] of files) {
    if (![...renamed.values()].includes(name)) fs.writeFileSync(path.join(jsDir, name), code);
  }
  fs.rmSync(path.join(jsDir, shared));
  fs.rmSync(path.join(jsDir, `${shared}.map`), { force: true });
  fs.writeFileSync(htmlFile, html);

  const everything = [html, ...files.values()].join('\n');
  if (everything.includes(shared)) throw new Error(`The web build still names ${shared}`);
  return renamed.get(target);
}
