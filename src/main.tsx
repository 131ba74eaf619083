import { Flavor, setAppFlavor } from './config/Flavor';
import { loadEnvironment, StartupError } from './config/environment';
import { MyApp } from './MyApp';
import { platform } from './platform/platform';
import { registerOfflineShell, takeUpdateNotice, whenIdle } from './platform/webAppShell';
import type { PushMessage } from './platform/PushMessaging';
import { AppData } from './services/AppData';
import { locator } from './services/locator';
import type { FirstScreenCode } from './services/routes';
import { setupLocator } from './services/setupLocator';
import { UserServices } from './services/UserServices';
import { logger } from './utils/logger';
import { showCustomToast, ToastType } from './utils/snackMessage';
import { mountRoot } from './views/RootHost';
import { StartupErrorView } from './views/StartupErrorView';
import { preloadWorkspace } from './views/workspace/workspaceRoutes';

export const startupPermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
} as const;

export const foregroundPresentation = { alert: true, badge: true, sound: true } as const;

export const notificationChannel = {
  id: 'pactora-setting-temp-74638',
  name: 'Pactora Notification',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  enableSound: true,
  enableVibration: true,
  enableLights: false,
} as const;

/** The backend could not be reached: a stored session stays, and the user may try again. */
export class StartupUnreachableError extends StartupError {}

export const UNREACHABLE_AT_STARTUP =
  'Pactora could not reach its server. Check your internet connection and try again.';

function showStartupFailure(error: unknown): void {
  const message =
    error instanceof StartupError ? error.message : 'Something went wrong while starting the app.';
  logger.error('Start-up failed', error);
  const retry =
    error instanceof StartupUnreachableError
      ? () => {
          mountRoot(<StartupErrorView message="Trying again…" />);
          run().catch(showStartupFailure);
        }
      : undefined;
  mountRoot(<StartupErrorView message={message} onRetry={retry} />);
}

/** The start-up sequence; each step finishes before the next begins. */
export async function main(): Promise<void> {
  const { splashScreen, pushMessaging, orientation } = platform();
  try {
    await splashScreen.hold();
    await pushMessaging.initialize();
    pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    await loadEnvironment();
    await orientation.lockPortrait();
    await pushMessaging.requestPermission(startupPermissionRequest);
    await pushMessaging.setForegroundPresentationOptions(foregroundPresentation);
  } catch (error) {
    showStartupFailure(error);
    await splashScreen.release();
    return;
  }
  run().catch(showStartupFailure);
  await splashScreen.release();
}

export const UPDATED_NOTICE = 'Pactora has been updated to its latest version.';

export async function run(): Promise<void> {
  setAppFlavor(Flavor.UAT);
  setupLocator();
  const appData = locator.get(AppData);
  await appData.init();
  // A stored session most likely opens the workspace: fetch its screens beside the profile.
  if (appData.getStringPreference('token') !== undefined) void preloadWorkspace();
  const initialRoute = await duringSplash();
  mountRoot(<MyApp initialRoute={initialRoute} />);
  whenIdle(() => {
    // Fetched while the person reads onboarding or types their login.
    void preloadWorkspace();
    registerOfflineShell();
    void takeUpdateNotice().then((updated) => {
      if (updated) showCustomToast(UPDATED_NOTICE, { toastType: ToastType.info, time: 5 });
    });
  });
}

/** Picks the first screen: the vendee home with a session, login after the first run, else onboarding. */
export async function duringSplash(): Promise<FirstScreenCode> {
  const userServices = locator.get(UserServices);
  const appData = locator.get(AppData);
  try {
    await userServices.initializer();
  } catch (error) {
    // Opening logged out would drop a stored session over a passing outage.
    logger.error('Could not load the start-up data', error);
    throw new StartupUnreachableError(UNREACHABLE_AT_STARTUP);
  }
  if (userServices.isLoggedIn) return 1;
  if (appData.getBoolPreference() !== undefined) return 2;
  await appData.setBoolPreference();
  return 3;
}

function readDetails(message: PushMessage): { type?: unknown } | undefined {
  const text = message.data.details;
  if (typeof text !== 'string') return undefined;
  try {
    const details: unknown = JSON.parse(text);
    return typeof details === 'object' && details !== null && !Array.isArray(details) ? details : undefined;
  } catch {
    return undefined;
  }
}

/** Runs in the push client's background context, where none of the app's state exists yet. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const { pushMessaging, localNotifications } = platform();
  await pushMessaging.initialize();
  logger.log(`Handling a background message ${message.messageId ?? ''}`);
  const details = readDetails(message);
  if (details?.type !== 'notification') return;
  pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  await localNotifications.createChannel(notificationChannel);
  await pushMessaging.requestPermission(startupPermissionRequest);
  await pushMessaging.setForegroundPresentationOptions(foregroundPresentation);
  await run();
}
