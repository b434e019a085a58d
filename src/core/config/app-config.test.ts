/*
 * Evaluates the Expo app config under different environments and checks which builds it refuses
 * and which native settings it produces. Each test replaces `process.env` with the saved values
 * plus its own before evaluating the config, and the saved values are put back afterwards. The
 * build profiles come from the real `eas.json`, so an edit there can change results here.
 */
import appConfig from '../../../app.config';
import eas from '../../../eas.json';

/**
 * Kept as a function because `toThrow` must make the call itself to catch the error. The empty
 * base config means that whatever the tests find was added by the app config.
 */
const build = () => appConfig({ config: {} } as never);

describe('build-time base URL rule', () => {
  // A copy rather than a reference, so it still holds the starting values whatever a test does to
  // the environment.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each([
    {
      name: 'production over https',
      env: { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.sivranix.fr/api/v1' },
      fails: false,
    },
    {
      name: 'production over http',
      env: { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://api.sivranix.fr/api/v1' },
      fails: true,
    },
    { name: 'production without a URL', env: { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: '' }, fails: true },
    {
      name: 'a local test export on loopback',
      env: { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9000/api/v1' },
      fails: false,
    },
    {
      name: 'a release on loopback',
      env: { APP_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9000/api/v1' },
      fails: true,
    },
    {
      name: 'development over the LAN',
      env: { NODE_ENV: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787/api/v1' },
      fails: false,
    },
  ])('$name', ({ env, fails }) => {
    // The case's values come last and win over the two defaults. The release on loopback sets no
    // `NODE_ENV`, so it runs as `test` and must be refused because of `APP_ENV` alone. The blank
    // `APP_ENV` keeps a value from the shell out of the other cases.
    process.env = { ...saved, NODE_ENV: 'test', APP_ENV: '', ...env } as NodeJS.ProcessEnv;
    // Matching the variable's name makes sure the build stopped over this setting and not over
    // some unrelated error.
    if (fails) expect(build).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
    else expect(build).not.toThrow();
  });

  // The key type comes from `eas.json`, so a profile renamed there no longer compiles here.
  const profileEnv = (name: keyof typeof eas.build) => eas.build[name].env;

  it.each([
    { profile: 'development', url: 'http://192.168.1.20:8787/api/v1', fails: false },
    { profile: 'development', url: '', fails: false },
    { profile: 'preview', url: 'https://preview.sivranix.fr/api/v1', fails: false },
    { profile: 'production', url: 'https://api.sivranix.fr/api/v1', fails: false },
    { profile: 'production', url: '', fails: true },
    { profile: 'production', url: 'http://api.sivranix.fr/api/v1', fails: true },
    { profile: 'production', url: 'http://127.0.0.1:9000/api/v1', fails: true },
  ] as const)('the $profile build profile with "$url"', ({ profile, url, fails }) => {
    // A development client loads its bundle from the dev server; the others embed a release one.
    const nodeEnv = profile === 'development' ? 'development' : 'production';
    // The URL is spread after the profile's own variables, so the case's address wins even if the
    // profile sets one.
    process.env = { ...saved, NODE_ENV: nodeEnv, ...profileEnv(profile), EXPO_PUBLIC_API_BASE_URL: url };
    if (fails) expect(build).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
    else expect(build).not.toThrow();
  });

  it.each([
    {
      name: 'a release that says so to the bundle',
      env: { APP_ENV: 'production', EXPO_PUBLIC_APP_ENV: 'production' },
      fails: false,
    },
    { name: 'a release whose bundle would think it is a test build', env: { APP_ENV: 'production' }, fails: true },
    { name: 'a preview build', env: { APP_ENV: 'preview' }, fails: false },
  ])('payments environment: $name', ({ env, fails }) => {
    // A valid https URL keeps the base URL rule from throwing first, and the blank bundle setting
    // stops a shell value from satisfying the case that must fail.
    process.env = {
      ...saved,
      NODE_ENV: 'production',
      EXPO_PUBLIC_APP_ENV: '',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.sivranix.fr/api/v1',
      ...env,
    };
    if (fails) expect(build).toThrow(/EXPO_PUBLIC_APP_ENV/);
    else expect(build).not.toThrow();
  });

  it.each([
    {
      name: 'with a merchant identifier',
      merchant: 'merchant.fr.sivranix',
      options: { merchantIdentifier: 'merchant.fr.sivranix', enableGooglePay: true },
    },
    { name: 'without one', merchant: '', options: { enableGooglePay: true } },
  ])("the Stripe plugin enables Google Pay and takes Apple Pay's merchant $name", ({ merchant, options }) => {
    process.env = { ...saved, NODE_ENV: 'development', EXPO_PUBLIC_APPLE_MERCHANT_ID: merchant };
    // Loads a new copy of the config module under this environment. The one imported at the top
    // was evaluated before the merchant was set, so a value read at load time would be stale.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = (require('../../../app.config') as { default: typeof appConfig }).default;
      const plugins = fresh({ config: {} } as never).plugins ?? [];
      // The comparison ignores undefined properties but not empty strings: without a merchant,
      // passing `merchantIdentifier: ''` would fail.
      expect(plugins).toContainEqual(['@stripe/stripe-react-native', options]);
    });
  });

  it('gives the camera a French purpose text on both platforms', () => {
    process.env = { ...saved, NODE_ENV: 'development' };
    const config = build();
    expect(config.ios?.infoPlist?.['NSCameraUsageDescription']).toMatch(/caméra/);
    // Searching the serialized list finds the text whatever the plugin's position or option name.
    expect(JSON.stringify(config.plugins)).toMatch(/caméra/);
  });

  it.each([
    { name: 'no site', origin: '', domains: undefined, filters: undefined },
    {
      name: 'a site',
      origin: 'https://sivranix.fr',
      domains: ['applinks:sivranix.fr'],
      filters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: 'sivranix.fr', pathPrefix: '/m/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  ])('printed machine links open the app with $name', ({ origin, domains, filters }) => {
    process.env = { ...saved, NODE_ENV: 'development', EXPO_PUBLIC_WEB_ORIGIN: origin };
    const config = build();
    // Without a site the expected value is undefined, so an empty list would fail.
    expect(config.ios?.associatedDomains).toEqual(domains);
    expect(config.android?.intentFilters).toEqual(filters);
  });

  it('stops a build whose site is not an origin', () => {
    // The `/app` path is what disqualifies it: an origin is only scheme, host and port.
    process.env = { ...saved, NODE_ENV: 'development', EXPO_PUBLIC_WEB_ORIGIN: 'https://sivranix.fr/app' };
    expect(build).toThrow(/EXPO_PUBLIC_WEB_ORIGIN/);
  });
});
