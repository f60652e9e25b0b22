/*
 * Checks how readSettings turns a plain object of environment variables into typed settings:
 * defaults when nothing is set, unit conversion, refusal of malformed values, and when
 * demonstration data may be filled in. Each case passes its own object, so the tests neither read
 * nor change the real process environment.
 */
import { DEFAULT_SESSIONS } from './auth/sessionPolicy';
import { readSettings } from './config';
import { DEFAULT_DATABASE_LIMITS } from './db/database';
import { DEFAULT_CONNECTIONS } from './http/connections';

describe('the limits read from the environment', () => {
  it('default to the documented values', () => {
    const settings = readSettings({});
    expect(settings.sessions).toEqual(DEFAULT_SESSIONS);
    expect(settings.connections).toEqual(DEFAULT_CONNECTIONS);
    expect(settings.databaseLimits).toEqual(DEFAULT_DATABASE_LIMITS);
    // Written as a number, so changing this default fails here, while the defaults above are
    // compared with their own constants and follow them.
    expect(settings.notificationRetentionDays).toBe(90);
  });

  it('take the values set', () => {
    const settings = readSettings({
      SESSION_IDLE_HOURS: '2',
      SESSION_LIFETIME_HOURS: '48',
      BODY_TIMEOUT_MS: '3000',
      UPLOAD_TIMEOUT_MS: '60000',
      MAX_CONNECTIONS_PER_ADDRESS: '20',
      NOTIFICATION_RETENTION_DAYS: '0',
      SHUTDOWN_TIMEOUT_MS: '25000',
      MAX_PICTURE_MEGAPIXELS: '24',
      DATABASE_CONNECT_TIMEOUT_MS: '1500',
      DATABASE_STATEMENT_TIMEOUT_MS: '4000',
      SQLITE_BUSY_TIMEOUT_MS: '250',
    });
    expect(settings.databaseLimits).toEqual({
      connectTimeoutMs: 1500,
      statementTimeoutMs: 4000,
      busyTimeoutMs: 250,
    });
    // Zero is a valid retention, unlike the zero idle time refused below.
    expect(settings.notificationRetentionDays).toBe(0);
    // Megapixels become pixels by a factor of 1,000,000, and hours become milliseconds: 2 hours
    // give 7,200,000.
    expect(settings.maxPicturePixels).toBe(24_000_000);
    expect(settings.sessions).toEqual({ idleMs: 2 * 3600_000, lifetimeMs: 48 * 3600_000 });
    expect(settings.connections).toEqual({
      bodyTimeoutMs: 3000,
      uploadTimeoutMs: 60000,
      maxConnectionsPerAddress: 20,
      shutdownTimeoutMs: 25000,
    });
  });

  // A number with a unit suffix must fail whole rather than be read as its leading digits, as
  // parseInt would read '5s' as 5. The error has to contain the variable's name, so that whoever
  // starts the server knows which one to correct.
  it.each([
    ['BODY_TIMEOUT_MS', '5s'],
    ['SESSION_IDLE_HOURS', '0'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '-1'],
    ['DATABASE_STATEMENT_TIMEOUT_MS', '10 s'],
    ['NOTIFICATION_RETENTION_DAYS', '30d'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe('the demonstration data', () => {
  it.each([
    ['SQLite', {}],
    ['PostgreSQL', { DATABASE_URL: 'postgres://u:p@127.0.0.1:5432/orv' }],
    ['a production start', { NODE_ENV: 'production' }],
    [
      'a production start on PostgreSQL',
      { NODE_ENV: 'production', DATABASE_URL: 'postgres://h/d' },
    ],
  ])('is never filled by itself on %s', (_, env) => {
    // Neither the database kind nor NODE_ENV turns seeding on; without SEED_DEMO the answer stays
    // 'never'.
    expect(readSettings(env).seedDemo).toBe('never');
  });

  it.each([{}, { NODE_ENV: 'production' }, { DATABASE_URL: 'postgres://h/d' }])(
    'is filled into an empty database when SEED_DEMO asks for it (%o)',
    (env) => {
      // The explicit request wins in production and on PostgreSQL too.
      expect(readSettings({ ...env, SEED_DEMO: 'if-empty' }).seedDemo).toBe('if-empty');
    },
  );
});
