import { PreferenceKeys } from '../PreferencesStore';
import { AppData } from '../AppData';
import { locator } from '../locator';
import { UserServices } from '../UserServices';
import { startApp } from '../../test/startApp';

describe('preferences', () => {
  test('a written value is readable at once, before storage has it', async () => {
    const fake = await startApp();
    const appData = locator.get(AppData);
    const written = appData.setStringPreference('token', 'abc');
    expect(appData.getStringPreference('token')).toBe('abc');
    await expect(written).resolves.toBe(true);
    expect(fake.keyValueStorage.values.get('token')).toBe('abc');
  });

  test('values survive a restart', async () => {
    const fake = await startApp({ first_name: 'Ada', first_run: 'false' });
    const appData = locator.get(AppData);
    expect(appData.getStringPreference('first_name')).toBe('Ada');
    expect(appData.getBoolPreference()).toBe(false);
    expect(fake.keyValueStorage.values.size).toBe(2);
  });

  test('clearPreference removes every key', async () => {
    const stored = Object.fromEntries(PreferenceKeys.map((key) => [key, 'x']));
    const fake = await startApp(stored);
    const appData = locator.get(AppData);
    await expect(appData.clearPreference()).resolves.toBe(true);
    for (const key of PreferenceKeys) expect(appData.getStringPreference(key)).toBeUndefined();
    expect(appData.getBoolPreference()).toBeUndefined();
    expect(fake.keyValueStorage.values.size).toBe(0);
  });

  test('a failed write answers false', async () => {
    const fake = await startApp();
    fake.keyValueStorage.failWrites = true;
    await expect(locator.get(AppData).setStringPreference('id', '7')).resolves.toBe(false);
  });
});

class BaseRegistryProbe {}

describe('registry', () => {
  test('singletons answer one instance, factories a new one each time', async () => {
    await startApp();
    expect(locator.get(UserServices)).toBe(locator.get(UserServices));
    expect(locator.get(AppData)).toBe(AppData.instance);
    locator.registerFactory(BaseRegistryProbe, () => new BaseRegistryProbe());
    expect(locator.get(BaseRegistryProbe)).not.toBe(locator.get(BaseRegistryProbe));
  });

  test('looking up what was never registered is an error', async () => {
    await startApp();
    class Unregistered {}
    expect(() => locator.get(Unregistered)).toThrow('Unregistered is not registered');
  });
});
