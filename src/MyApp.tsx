import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from './resources/colors';
import { AppThemes } from './resources/AppThemes';
import { poppinsFonts } from './resources/fonts';
import { createLinking } from './services/linking';
import { locator } from './services/locator';
import { NavigationService } from './services/NavigationService';
import { op, type FirstScreenCode } from './services/routes';
import { UserServices } from './services/UserServices';
import { BottomSheetHost } from './utils/BottomSheetHost';
import { DialogHost } from './utils/dialogs';
import { COLUMN_MAX_WIDTH } from './utils/screenScale';
import { ScreenScaleProvider } from './utils/ScreenScaleProvider';
import { ToastHost } from './utils/snackMessage';
import { KeyboardDismissArea } from './views/KeyboardDismissArea';
import { OfflineNotice } from './views/OfflineNotice';
import { RootStack } from './views/RootStack';

const lightTheme = AppThemes.lightTheme;

// Theme mode is fixed to light; the dark theme exists but is never shown.
const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.colors.primary,
    background: lightTheme.colors.background,
    card: lightTheme.topBar.backgroundColor,
    text: lightTheme.colors.text,
  },
};

export function MyApp({ initialRoute }: { initialRoute: FirstScreenCode }) {
  const [navigationService] = useState(() => locator.get(NavigationService));
  const [pageStackKey] = useState(() => navigationService.pageStackKey);
  const [linking] = useState(() => {
    const userServices = locator.get(UserServices);
    return createLinking(() => userServices.isLoggedIn);
  });
  // Text falls back to the system face until Poppins has loaded; nothing waits on it.
  useFonts(poppinsFonts);

  return (
    <View style={styles.desk}>
      <View style={styles.column} testID="app-column">
        <SafeAreaProvider>
          <ToastHost>
            <ScreenScaleProvider>
              <KeyboardDismissArea>
                <NavigationContainer
                  ref={pageStackKey}
                  linking={linking}
                  theme={navigationTheme}
                  documentTitle={{ formatter: () => 'Pactora' }}
                  onStateChange={(state) => navigationService.onStateChange(state)}
                >
                  <StatusBar style={lightTheme.topBar.statusBarStyle} />
                  <RootStack initialRouteName={op[initialRoute]} />
                </NavigationContainer>
                <DialogHost />
                <BottomSheetHost />
                <OfflineNotice />
              </KeyboardDismissArea>
            </ScreenScaleProvider>
          </ToastHost>
        </SafeAreaProvider>
      </View>
    </View>
  );
}

// A window wider than a phone (a desktop browser) shows the app as a phone-wide column in the
// middle, on a quiet grey, rather than the phone's layout stretched across it.
const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: '#E6E8EB' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
});
