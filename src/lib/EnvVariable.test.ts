/**
 * Checks where API_URL comes from, and that it is set once and then frozen. Since that state lives
 * in the module, each case requires a new copy after the registry is reset, and any jest.doMock
 * call must come before `load`.
 */
const load = () => require('./EnvVariable') as typeof import('./EnvVariable');

beforeEach(() => jest.resetModules());

it('holds an empty URL before initialisation and the build value afterwards, read-only', () => {
  const { EnvVariable, initializeEnvVariables } = load();
  expect(EnvVariable.API_URL).toBe('');
  initializeEnvVariables('http://api.test');
  expect(EnvVariable.API_URL).toBe('http://api.test');
  expect(Object.isFrozen(EnvVariable)).toBe(true);
  // The values are frozen by now, so this call returns early and the first URL stays.
  initializeEnvVariables('http://other');
  expect(EnvVariable.API_URL).toBe('http://api.test');
});

it('fails start-up on an empty URL with a message naming the setting', () => {
  const { EnvVariable, initializeEnvVariables } = load();
  expect(() => initializeEnvVariables('')).toThrow(/API_URL is not set.*environment file/);
  // The throw comes before the assignment, so the value is still the initial one.
  expect(EnvVariable.API_URL).toBe('');
});

it('reads the app config value by default', () => {
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { apiUrl: 'http://from-config:8080' } } },
  }));
  const { EnvVariable, initializeEnvVariables } = load();
  initializeEnvVariables();
  expect(EnvVariable.API_URL).toBe('http://from-config:8080');
  // resetModules clears loaded modules but keeps mock factories, so this one is removed by hand.
  jest.dontMock('expo-constants');
});

describe('without a build setting', () => {
  beforeEach(() =>
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: {} } },
    })),
  );
  afterEach(() => {
    jest.dontMock('expo-constants');
    jest.dontMock('@/platform/pageOrigin');
  });

  it('a web build talks to the origin that served it', () => {
    jest.doMock('@/platform/pageOrigin', () => ({ getPageOrigin: () => 'http://127.0.0.1:8090' }));
    const { EnvVariable, initializeEnvVariables } = load();
    initializeEnvVariables();
    expect(EnvVariable.API_URL).toBe('http://127.0.0.1:8090');
  });

  it('a phone build stops start-up', () => {
    // With neither a build setting nor a page origin, the URL resolves to an empty string, which
    // is refused.
    jest.doMock('@/platform/pageOrigin', () => ({ getPageOrigin: () => undefined }));
    const { initializeEnvVariables } = load();
    expect(() => initializeEnvVariables()).toThrow(/API_URL is not set/);
  });
});
