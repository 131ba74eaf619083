import type { UserServices } from '../services/UserServices';
import { logger } from '../utils/logger';

/**
 * Reloads the session after a step the backend has already carried out. A failure here is only
 * logged: reporting the step as failed would invite the user to send it a second time.
 */
export async function reloadSignedInUser(userServices: UserServices): Promise<void> {
  try {
    await userServices.initializer();
  } catch (error) {
    logger.error('Reloading the signed-in user failed', error);
  }
}
