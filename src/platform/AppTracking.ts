/** The answers of the iOS app-tracking prompt. */
export type TrackingStatus = 'notDetermined' | 'denied' | 'authorized';

export interface AppTracking {
  /** Asks once where the system asks (iOS); undefined where it does not (Android, the web). */
  requestAuthorization(): Promise<TrackingStatus | undefined>;
}

/** The prompt's answer as the platform's permission response gives it. */
export function trackingStatusOf(response: { status: string }): TrackingStatus {
  if (response.status === 'granted') return 'authorized';
  if (response.status === 'undetermined') return 'notDetermined';
  // The library reports a restriction (a profile or parental control) as a denial too.
  return 'denied';
}
