import config from './app.json';

// The Android release: no cleartext traffic, no app-data backup, and only the permissions the app uses.
describe('the Android app config', () => {
  const { android, plugins } = config.expo;

  it('turns cleartext traffic off for release builds', () => {
    const properties = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties');
    expect(properties).toEqual(['expo-build-properties', { android: { usesCleartextTraffic: false } }]);
  });

  it('keeps app data out of backups', () => {
    expect(android.allowBackup).toBe(false);
  });

  it('asks only for foreground location and notifications', () => {
    expect([...android.permissions].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect(android.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.SYSTEM_ALERT_WINDOW']),
    );
  });

  it('leaves layout mirroring to the app', () => {
    expect(config.expo.extra).toMatchObject({ supportsRTL: false, forcesRTL: false });
  });
});
