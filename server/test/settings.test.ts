/*
 * Passes hand-made environments to readSettings and checks the defaults, the parsing and the
 * refusals. The tests hand over a plain object and get back either the complete settings or an
 * error that names the setting at fault. No server is started, so a case depends on the variables
 * it lists.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readSettings } from '../src/settings';

void describe('settings from the environment', () => {
  void test('defaults suit a local sandbox', () => {
    // With no variables given, what comes back is the built-in default of each setting. Changing a
    // default means changing it here as well.
    const settings = readSettings({});
    assert.equal(settings.port, 8787);
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.timezone, 'Europe/Paris');
    // Opening hours are minutes since midnight: 07:00 is 420 and 22:00 is 1,320.
    assert.deepEqual(settings.openingHours, { open: 7 * 60, close: 22 * 60 });
    assert.equal(settings.slotMinutes, 60);
    assert.equal(settings.accessTokenTtlSeconds, 900);
    assert.equal(settings.refreshTokenTtlSeconds, 30 * 86_400);
    assert.equal(settings.jwtSecret, null);
    assert.equal(settings.demoEmail, 'demo@sivranix.fr');
    assert.equal(settings.demoPassword, 'demo1234');
    assert.equal(settings.stripeSecretKey, null);
    assert.equal(settings.cycleSeconds, null);
    assert.equal(settings.loginMaxFailures, 5);
    assert.equal(settings.passwordHashConcurrency, 8);
    assert.equal(settings.registerMaxPerHour, 10);
    assert.equal(settings.maxUpcomingBookings, 3);
    assert.equal(settings.trustProxy, false, 'X-Forwarded-For is nobody’s word by default');
    assert.equal(settings.loginAddressMaxFailures, 30);
    assert.equal(settings.newAccountMaxUpcomingBookings, 1);
    assert.equal(settings.sessionMaxAgeDays, 90);
    // Only the end of the path is compared, because the folder above it differs from one machine
    // to the next.
    assert.ok(settings.databasePath.endsWith('server/data/sivranix.db'));
    assert.deepEqual(settings.stuckQrCodes, ['SIVRANE-PARIS-003'], 'one seeded machine never starts');
    assert.equal(settings.startTimeoutSeconds, 600);
    assert.equal(settings.devTools, false);
    // Checks the form, 14 digits without spaces, and not a particular number.
    assert.match(settings.seller.siret, /^\d{14}$/);
  });

  // Spaces around list entries and a trailing comma are dropped. A table only replaces the entries
  // it names, so washer_large keeps its 55 minutes when two others are set. Times become minutes,
  // 08:30 being 8 × 60 + 30 = 510, and prices become whole cents, 3.2 being 320.
  void test('reads lists and tables', () => {
    // TRUST_PROXY gives three kinds of value: false for 'off', a number of hops for digits, and a
    // list for addresses, ranges or named groups. Code that reads the setting has to handle them
    // all.
    const cases = [
      { env: { CORS_ORIGINS: '*' }, pick: 'corsOrigins', expected: '*' },
      {
        env: { CORS_ORIGINS: 'http://a:1, http://b:2 ,' },
        pick: 'corsOrigins',
        expected: ['http://a:1', 'http://b:2'],
      },
      { env: { OPENING_HOURS: '08:30-20:00' }, pick: 'openingHours', expected: { open: 510, close: 1200 } },
      {
        env: { CYCLE_MINUTES: 'washer_small=25, dryer_large=50' },
        pick: 'cycleMinutes',
        expected: { washer_small: 25, washer_large: 55, dryer_small: 30, dryer_large: 50 },
      },
      {
        env: { MACHINE_PRICES: 'dryer_small=3.2' },
        pick: 'pricesCents',
        expected: { washer_small: 450, washer_large: 3200, dryer_small: 320, dryer_large: 400 },
      },
      { env: { CYCLE_SECONDS: '1' }, pick: 'cycleSeconds', expected: 1 },
      { env: { DEMO_PASSWORD: ' secret-de-demo ' }, pick: 'demoPassword', expected: 'secret-de-demo' },
      { env: { TRUST_PROXY: 'off' }, pick: 'trustProxy', expected: false },
      { env: { TRUST_PROXY: '1' }, pick: 'trustProxy', expected: 1 },
      {
        env: { TRUST_PROXY: '10.0.0.1, 172.16.0.0/12,loopback' },
        pick: 'trustProxy',
        expected: ['10.0.0.1', '172.16.0.0/12', 'loopback'],
      },
      { env: { SANDBOX_STUCK_QR_CODES: '*' }, pick: 'stuckQrCodes', expected: '*' },
      { env: { SANDBOX_STUCK_QR_CODES: 'A-1, B-2,' }, pick: 'stuckQrCodes', expected: ['A-1', 'B-2'] },
      { env: { SANDBOX_STUCK_QR_CODES: '' }, pick: 'stuckQrCodes', expected: [] },
      { env: { START_TIMEOUT_SECONDS: '5' }, pick: 'startTimeoutSeconds', expected: 5 },
      { env: { DEV_TOOLS: '1' }, pick: 'devTools', expected: true },
      {
        env: { SELLER_SIRET: '12345678901234' },
        pick: 'seller',
        expected: {
          name: 'Sivranix SAS',
          address: '12 rue d’Austerlitz, 69004 Lyon',
          siret: '12345678901234',
          vatNumber: 'FR44732829320',
        },
      },
    ] as const;
    // Compares only the picked field, so a case need not repeat the other defaults. The const
    // assertion above keeps pick a literal key, which the typed lookup on the settings needs.
    for (const { env, pick, expected } of cases) {
      assert.deepEqual(readSettings(env)[pick], expected, JSON.stringify(env));
    }
  });

  void test('TRUST_PROXY=true is refused with a way out', () => {
    // The message has to offer both accepted forms, addresses first and then a count. They must
    // stand on one line, since the dot does not match a line break.
    assert.throws(() => readSettings({ TRUST_PROXY: 'true' }), /proxies' addresses .*number of proxies/);
  });

  void test('refuses values that cannot work, naming the setting', () => {
    // Several values are well formed but cannot work. 07:00-07:30 is shorter than the default slot
    // of 60 minutes, so no booking would fit, and 22:00-07:00 closes before it opens. Port 70000
    // is above 65535. In washer_small=4,50 the comma separates entries, which leaves a stray 50.
    // DEV_TOOLS is accepted on its own and refused together with NODE_ENV=production.
    const cases = [
      { PORT: 'abc' },
      { PORT: '70000' },
      { SERVER_TIMEZONE: 'Mars/Olympus' },
      { OPENING_HOURS: '22:00-07:00' },
      { OPENING_HOURS: '7h-22h' },
      { OPENING_HOURS: '07:00-07:30' },
      { SLOT_MINUTES: '0' },
      { ACCESS_TOKEN_TTL_SECONDS: '-5' },
      { JWT_SECRET: 'trop-court' },
      { STRIPE_SECRET_KEY: 'sk_test_x' },
      { CYCLE_MINUTES: 'washer_xl=40' },
      { CYCLE_MINUTES: 'washer_small=0' },
      { MACHINE_PRICES: 'washer_small=4,50' },
      { TRUST_PROXY: 'proxy.example.com' },
      { TRUST_PROXY: 'true' },
      { TRUST_PROXY: '64' },
      { SESSION_MAX_AGE_DAYS: '0' },
      { MAX_CONNECTIONS_PER_ADDRESS: 'illimité' },
      { PASSWORD_HASH_CONCURRENCY: '0' },
      { REGISTER_MAX_PER_HOUR: 'beaucoup' },
      { MAX_UPCOMING_BOOKINGS: '0' },
      { DEV_OUTBOX: '1', NODE_ENV: 'production' },
      { DEV_OUTBOX: 'peut-être' },
      { SMTP_URL: 'mail.example.fr' },
      { RESET_CODE_TTL_SECONDS: '0' },
      { START_TIMEOUT_SECONDS: '0' },
      { DEV_TOOLS: 'peut-être' },
      { DEV_TOOLS: '1', NODE_ENV: 'production' },
      { SELLER_SIRET: '123 456 789' },
    ];
    for (const env of cases) {
      // Takes the first key as the setting at fault, so in a case with two variables NODE_ENV has
      // to come second.
      const [name] = Object.keys(env);
      // The exception is a Stripe secret key given alone: the error names the publishable key that
      // has to go with it.
      const expectedName = name === 'STRIPE_SECRET_KEY' ? 'STRIPE_PUBLISHABLE_KEY' : (name as string);
      assert.throws(() => readSettings(env), new RegExp(`Invalid setting ${expectedName}`), JSON.stringify(env));
    }
  });
});
