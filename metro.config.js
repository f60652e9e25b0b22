// Metro's transform cache does not know about the app config or EXPO_PUBLIC_* variables that are
// compiled into the bundle: without this, a build for another back-end address silently reuses
// the previous address. Any change of either starts from a fresh transform cache.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const buildInputs = [fs.readFileSync(path.join(__dirname, 'app.config.ts'), 'utf8'), ...publicEnv];

// Modules are evaluated when first used rather than all at start-up: most of the bundle is not
// needed to draw the login screen.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// zod's locale table brings all of its languages; the app uses only English and French.
const ZOD_LOCALES = path.join(__dirname, 'node_modules', 'zod', 'v4', 'locales', 'index.js');
const APP_ZOD_LOCALES = path.join(__dirname, 'src', 'i18n', 'zodLocales.ts');

const { resolveRequest } = config.resolver;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const resolution = resolve(context, moduleName, platform);
  return resolution.type === 'sourceFile' && resolution.filePath === ZOD_LOCALES
    ? { type: 'sourceFile', filePath: APP_ZOD_LOCALES }
    : resolution;
};

config.cacheVersion = crypto.createHash('sha256').update(buildInputs.join('\n')).digest('hex');

module.exports = config;
