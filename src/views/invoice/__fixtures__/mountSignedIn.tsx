import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { User } from '../../../model/User';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { NavigationService } from '../../../services/NavigationService';
import type { RootStackParamList, RouteName } from '../../../services/routes';
import { UserServices } from '../../../services/UserServices';
import { startApp } from '../../../test/startApp';
import { DialogHost } from '../../../utils/dialogs';
import { RootStack } from '../../RootStack';

/** A fresh app signed in as `user` (backend JSON), with the real page stack opened at `name`. */
export async function mountSignedIn<N extends RouteName>(
  user: Record<string, unknown>,
  name: N,
  params: RootStackParamList[N],
) {
  await startApp({ token: 'tok', first_run: 'false' });
  locator.get(AppData).currentUser = User.fromJson(user);
  locator.get(UserServices).isLoggedIn = true;
  const navigation = locator.get(NavigationService);
  await render(
    <>
      <NavigationContainer
        ref={navigation.pageStackKey}
        onStateChange={(state) => navigation.onStateChange(state)}
      >
        <RootStack initialRouteName="LandingView" />
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  await act(async () => {
    (navigation.pushAndReplace as (to: RouteName, p: unknown) => void)(name, params);
  });
  const stack = () => navigation.pageStackKey.getRootState()?.routes.map((route) => route.name) ?? [];
  return { navigation, stack };
}
