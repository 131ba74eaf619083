import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { startupImage } from './startupImages';

export type BackdropLook = 'form' | 'onboarding' | 'forgot';

const redWash = ['rgba(255, 255, 255, 0.5)', 'rgba(142, 23, 27, 0.9)'] as const;
const darkWash = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.7)'] as const;

/**
 * The photo layers behind the start-up panels. `form` (login, registration): both photos under
 * the red and the dark wash; `forgot`: the second photo under both washes; `onboarding`: the
 * second photo under the red wash only.
 */
export function StartupBackdrop({
  look,
  children,
  testID,
}: {
  look: BackdropLook;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.page}>
      {look === 'form' ? (
        <Image
          source={startupImage('assets/images/bk.jpg')}
          resizeMode="cover"
          style={[styles.layer, styles.photo]}
        />
      ) : null}
      <Image
        source={startupImage('assets/images/bk2.png')}
        resizeMode="cover"
        style={[styles.layer, look === 'form' && styles.faint]}
      />
      <LinearGradient colors={redWash} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.layer} />
      {look === 'onboarding' ? null : (
        <LinearGradient
          colors={darkWash}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={styles.layer}
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  layer: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  photo: { opacity: 0.7 },
  faint: { opacity: 0.3 },
});
