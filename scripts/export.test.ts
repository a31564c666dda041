import { exportEnv } from './export';

const OWN = { EXPO_PUBLIC_HUB_URL: 'https://hub.example', EXPO_PUBLIC_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' };

describe('exportEnv', () => {
  const saved = { ...process.env };
  beforeEach(() => Object.assign(process.env, OWN));
  afterEach(() => {
    for (const name of Object.keys(OWN)) delete process.env[name];
    Object.assign(process.env, saved);
  });

  test("a browser build takes the tests' settings, a release keeps the process's own", () => {
    expect(exportEnv('web').EXPO_PUBLIC_HUB_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(exportEnv('web').EXPO_PUBLIC_TILE_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tiles\//);
    expect(exportEnv('web', { release: true })).toMatchObject(OWN);
    expect(exportEnv('android')).toMatchObject(OWN);
  });
});
