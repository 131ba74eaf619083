import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FrostedGlassContainer } from '../../utils/FrostedGlassContainer';
import { StartupBackdrop, type BackdropLook } from './StartupBackdrop';

/** A start-up form on its photo backdrop: one frosted panel, centred, scrolling when it is tall. */
export function StartupPanelPage({
  testID,
  look,
  children,
}: {
  testID: string;
  look: BackdropLook;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <StartupBackdrop testID={testID} look={look}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 },
        ]}
      >
        <FrostedGlassContainer opacity={0.6} testID={`${testID}-panel`}>
          {children}
        </FrostedGlassContainer>
      </ScrollView>
    </StartupBackdrop>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 19 },
});
