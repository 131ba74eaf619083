import Constants from 'expo-constants';

/** The https host whose addresses open the phone app, when the build names one. */
export function appLinkHost(): string | undefined {
  const host: unknown = Constants.expoConfig?.extra?.appLinkHost;
  return typeof host === 'string' && host !== '' ? host : undefined;
}
