import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { userJson } from '../../../model/__fixtures__/recordJson';
import { User } from '../../../model/User';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { NavigationService } from '../../../services/NavigationService';
import type { RootStackParamList, RouteName } from '../../../services/routes';
import { UserServices } from '../../../services/UserServices';
import { startApp } from '../../../test/startApp';
import { RootStack } from '../../RootStack';

/** The owner of the fixture shop "shop-1". */
export const owner = () => User.fromJson(userJson());
/** A buyer who owns no shop. */
export const buyer = () => User.fromJson(userJson({ id: 'user-2', vendors: [] }));

/**
 * A fresh app signed in as `user`, on the real page stack, with `name` opened on top of the
 * buyer's home. Answers the navigation service and the stack's route names.
 */
export async function mountSignedIn<N extends RouteName>(user: User, name: N, params: RootStackParamList[N]) {
  await startApp({ token: 'tok', first_run: 'false' });
  locator.get(AppData).currentUser = user;
  locator.get(UserServices).isLoggedIn = true;
  const navigation = locator.get(NavigationService);
  await render(
    <NavigationContainer
      ref={navigation.pageStackKey}
      onStateChange={(state) => navigation.onStateChange(state)}
    >
      <RootStack initialRouteName="BottomNavBarScreen" />
    </NavigationContainer>,
  );
  await act(async () => {
    (navigation.push as (to: RouteName, p: unknown) => unknown)(name, params);
  });
  const stack = () => navigation.pageStackKey.getRootState()?.routes.map((route) => route.name) ?? [];
  const top = () => {
    const state = navigation.pageStackKey.getRootState();
    return state?.routes[state.index];
  };
  return { navigation, stack, top };
}
