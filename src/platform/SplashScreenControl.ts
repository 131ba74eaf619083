import * as SplashScreen from 'expo-splash-screen';

export interface SplashScreenControl {
  hold(): Promise<void>;
  release(): Promise<void>;
}

export const expoSplashScreen: SplashScreenControl = {
  async hold() {
    await SplashScreen.preventAutoHideAsync();
  },
  async release() {
    await SplashScreen.hideAsync();
  },
};
