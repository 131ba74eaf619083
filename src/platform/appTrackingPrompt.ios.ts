import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { trackingStatusOf, type AppTracking } from './AppTracking';

export const appTrackingPrompt: AppTracking = {
  requestAuthorization: async () => trackingStatusOf(await requestTrackingPermissionsAsync()),
};
