import appConfig from '../../../app.config';

const build = () => appConfig({ config: {} } as never);

describe('build-time base URL rule', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each([
    { name: 'production over https', env: { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.sivranix.fr/api/v1' }, fails: false },
    { name: 'production over http', env: { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://api.sivranix.fr/api/v1' }, fails: true },
    { name: 'production without a URL', env: { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: '' }, fails: true },
    { name: 'a local test export on loopback', env: { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9000/api/v1' }, fails: false },
    { name: 'a release on loopback', env: { APP_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9000/api/v1' }, fails: true },
    { name: 'development over the LAN', env: { NODE_ENV: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787/api/v1' }, fails: false },
  ])('$name', ({ env, fails }) => {
    process.env = { ...saved, NODE_ENV: 'test', APP_ENV: '', ...env } as NodeJS.ProcessEnv;
    if (fails) expect(build).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
    else expect(build).not.toThrow();
  });

  it('gives the camera a French purpose text on both platforms', () => {
    process.env = { ...saved, NODE_ENV: 'development' };
    const config = build();
    expect(config.ios?.infoPlist?.['NSCameraUsageDescription']).toMatch(/caméra/);
    expect(JSON.stringify(config.plugins)).toMatch(/caméra/);
  });
});
