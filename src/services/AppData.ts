import type { Lga } from '../model/Lga';
import type { NigerianState } from '../model/NigerianState';
import type { User } from '../model/User';
import { platform } from '../platform/platform';
import { EventBus } from '../resources/events';
import { PreferencesStore, type PreferenceKey } from './PreferencesStore';

/** The app's one holder of the event bus, the preferences, the current user and the reference lists. */
export class AppData {
  private static readonly _appData = new AppData();

  static get instance(): AppData {
    return AppData._appData;
  }

  private busValue?: EventBus;
  private preferencesValue?: PreferencesStore;
  currentUser?: User;
  lgas: Lga[] = [];
  states: NigerianState[] = [];

  private constructor() {}

  get bus(): EventBus {
    if (!this.busValue) throw new Error('AppData.init has not run');
    return this.busValue;
  }

  get preferences(): PreferencesStore {
    if (!this.preferencesValue) throw new Error('AppData.init has not run');
    return this.preferencesValue;
  }

  async init(): Promise<void> {
    this.busValue = new EventBus();
    const preferences = new PreferencesStore(platform().keyValueStorage);
    await preferences.open();
    this.preferencesValue = preferences;
  }

  getStringPreference(key: PreferenceKey): string | undefined {
    return this.preferences.getString(key);
  }

  setStringPreference(key: PreferenceKey, value: string): Promise<boolean> {
    return this.preferences.setString(key, value);
  }

  getBoolPreference(): boolean | undefined {
    return this.preferences.getBool('first_run');
  }

  setBoolPreference(): Promise<boolean> {
    return this.preferences.setBool('first_run', false);
  }

  clearPreference(): Promise<boolean> {
    return this.preferences.clear();
  }
}
