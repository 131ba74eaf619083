import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { User } from '../../../model/User';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { NavigationService } from '../../../services/NavigationService';
import type { RootStackParamList, RouteName } from '../../../services/routes';
import { startApp } from '../../../test/startApp';
import { RootStack } from '../../RootStack';

/** A fresh app with `user` signed in and the real page stack opened at `name` with `params`. */
export async function mountSignedIn<N extends RouteName>(
  userJson: Record<string, unknown>,
  name: N,
  params: RootStackParamList[N],
) {
  await startApp({ token: 'tok', first_run: 'false' });
  locator.get(AppData).currentUser = User.fromJson(userJson);
  const navigation = locator.get(NavigationService);
  await render(
    <NavigationContainer ref={navigation.pageStackKey} onStateChange={(s) => navigation.onStateChange(s)}>
      <RootStack initialRouteName="LandingView" />
    </NavigationContainer>,
  );
  await act(async () => {
    (navigation.pushAndReplace as (to: RouteName, p: unknown) => void)(name, params);
  });
  const stack = () => navigation.pageStackKey.getRootState()?.routes.map((route) => route.name) ?? [];
  const top = () => navigation.pageStackKey.getCurrentRoute();
  return { navigation, stack, top };
}
