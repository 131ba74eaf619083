// @ts-expect-error The check ships as plain JavaScript without types.
import validateWorkletsVersion from 'react-native-reanimated/scripts/validate-worklets-version';

import { webShimFor, webShims } from '../webShims';
import hammerShim from '../webShims/hammerjs';

const reanimatedVersion: string = require('react-native-reanimated/package.json').version;

describe('the browser-only stand-ins', () => {
  it.each(Object.keys(webShims))('replace %s on the web only', (moduleName) => {
    expect(webShimFor(moduleName, 'web')).toBe(webShims[moduleName as keyof typeof webShims]);
    expect(webShimFor(moduleName, 'android')).toBeUndefined();
    expect(webShimFor(moduleName, 'ios')).toBeUndefined();
  });

  it.each(['react-native-gesture-handler', 'semver', 'hasOwnProperty'])('leave %s alone', (moduleName) => {
    expect(webShimFor(moduleName, 'web')).toBeUndefined();
  });

  it('skip the worklets check only while the installed pair passes the real one', () => {
    expect(validateWorkletsVersion(reanimatedVersion)).toEqual({ ok: true });
  });

  it('fail with a reason if legacy web gestures ever reach the missing Hammer', () => {
    expect(() => hammerShim.Manager()).toThrow(/legacy web gestures/);
  });
});
