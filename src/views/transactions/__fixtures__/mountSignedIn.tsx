import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import type { Json } from '../../../model/__fixtures__/recordJson';
import { userJson } from '../../../model/__fixtures__/recordJson';
import { User } from '../../../model/User';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { NavigationService } from '../../../services/NavigationService';
import type { RootStackParamList, RouteName } from '../../../services/routes';
import { startApp } from '../../../test/startApp';
import { DialogHost } from '../../../utils/dialogs';
import { RootStack } from '../../RootStack';

/**
 * The real page stack with the dialog host, `user` signed in, opened at `name` (pushed above a
 * first page, so the screen can be left). Answers the navigation service, the stack and the
 * promise of the push, which settles with the screen's result.
 */
export async function mountSignedIn<N extends RouteName>(
  name: N,
  params: RootStackParamList[N],
  user: Json = userJson(),
) {
  await startApp({ token: 'tok' });
  locator.get(AppData).currentUser = User.fromJson(user);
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
  let result: Promise<unknown> = Promise.resolve(undefined);
  await act(async () => {
    result = (navigation.push as (to: RouteName, p: unknown) => Promise<unknown>)(name, params);
  });
  const stack = () => navigation.pageStackKey.getRootState()?.routes.map((route) => route.name) ?? [];
  return { navigation, stack, result };
}
