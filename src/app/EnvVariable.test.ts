/**
 * Checks the build settings through a fresh copy of the module in each test. The module freezes
 * its values on the first successful initialisation, so a copy shared between tests would keep the
 * first URL; `load` therefore requires it only after the registry was reset.
 */
const load = () => require('./EnvVariable') as typeof import('./EnvVariable');

beforeEach(() => jest.resetModules());

it('holds an empty URL before initialisation and the build value afterwards, read-only', () => {
  const { EnvVariable, initializeEnvVariables } = load();
  expect(EnvVariable.API_URL).toBe('');
  initializeEnvVariables('http://api.test');
  expect(EnvVariable.API_URL).toBe('http://api.test');
  expect(Object.isFrozen(EnvVariable)).toBe(true);
  // The values are frozen by now, so this call returns early: it neither throws nor replaces the
  // URL.
  initializeEnvVariables('http://other');
  expect(EnvVariable.API_URL).toBe('http://api.test');
});

it('fails start-up on an empty URL with a message naming the setting', () => {
  const { EnvVariable, initializeEnvVariables } = load();
  expect(() => initializeEnvVariables('')).toThrow(/API_URL is not set.*environment file/);
  expect(EnvVariable.API_URL).toBe('');
});

it('reads the app config value by default', () => {
  // Unlike `jest.mock`, `doMock` is not hoisted, so it must come before `load()` for the module to
  // read this config.
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { apiUrl: 'http://from-config:8080' } } },
  }));
  const { EnvVariable, initializeEnvVariables } = load();
  initializeEnvVariables();
  expect(EnvVariable.API_URL).toBe('http://from-config:8080');
  jest.dontMock('expo-constants');
});
