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

config.cacheVersion = crypto.createHash('sha256').update(buildInputs.join('\n')).digest('hex');

module.exports = config;
