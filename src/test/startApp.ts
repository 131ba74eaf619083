import { Flavor, setAppFlavor } from '../config/Flavor';
import { resetHttpClientForTests } from '../data/https';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fakePlatform';
import { AppData } from '../services/AppData';
import { locator } from '../services/locator';
import { setupLocator } from '../services/setupLocator';

/**
 * A fresh registry, app data and in-memory platform, as start-up leaves them before the splash
 * decision. `stored` pre-fills the preferences store.
 */
export async function startApp(stored: Record<string, string> = {}): Promise<FakePlatform> {
  const fake = installFakePlatform();
  for (const [key, value] of Object.entries(stored)) fake.keyValueStorage.values.set(key, value);
  locator.reset();
  resetHttpClientForTests();
  setAppFlavor(Flavor.UAT);
  setupLocator();
  const appData = locator.get(AppData);
  appData.currentUser = undefined;
  appData.lgas = [];
  appData.states = [];
  await appData.init();
  return fake;
}
