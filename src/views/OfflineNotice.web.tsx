import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';

export const OFFLINE_NOTICE = 'You are offline. Pactora works again once you are connected.';

function subscribe(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/**
 * Says so while the browser has no network: the installed app opens from its kept files, and
 * what it cannot fetch would otherwise only show as each request's toast.
 */
export function OfflineNotice() {
  const online = useSyncExternalStore(subscribe, () => navigator.onLine);
  if (online) return null;
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View
        style={styles.notice}
        testID="offline-notice"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{OFFLINE_NOTICE}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  notice: {
    maxWidth: 360,
    marginHorizontal: 16,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: AppColors.darkGrey,
  },
  text: { color: AppColors.white, fontSize: 13, fontFamily: fontFamilyFor(500), textAlign: 'center' },
});
