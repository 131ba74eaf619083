import { settings } from './settings';

export enum Flavor {
  DEVELOPMENT = 'DEVELOPMENT',
  RELEASE = 'RELEASE',
  UAT = 'UAT',
}

let activeFlavor: Flavor | undefined;

/** The active flavour; unset until start-up fixes it. */
export function appFlavor(): Flavor | undefined {
  return activeFlavor;
}

export function setAppFlavor(flavor: Flavor): void {
  activeFlavor = flavor;
}

const baseUrls: Record<Flavor, string> = {
  [Flavor.DEVELOPMENT]: settings.developmentBaseUrl,
  [Flavor.RELEASE]: settings.releaseBaseUrl,
  [Flavor.UAT]: settings.uatBaseUrl,
};

/** The one table of backend base URLs; the empty text before a flavour is set. */
export function baseUrlFor(flavor: Flavor | undefined = activeFlavor): string {
  return flavor === undefined ? '' : baseUrls[flavor];
}
