import type { AppTracking } from './AppTracking';

// Only iOS asks before an app may track; elsewhere nothing is shown.
export const appTrackingPrompt: AppTracking = {
  requestAuthorization: async () => undefined,
};
