import type { AppData } from './AppData';

/**
 * What the REST client needs of the session. Kept apart from UserServices so the client can
 * look it up without importing the class that itself calls the client.
 */
export abstract class Session {
  abstract isLoggedIn: boolean;
  abstract readonly appData: AppData;
}
