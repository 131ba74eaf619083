import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import type { User } from '../model/User';
import { AppData } from '../services/AppData';
import { locator } from '../services/locator';
import { NavigationService } from '../services/NavigationService';
import type { RootStackParamList, RouteName } from '../services/routes';
import { UserServices } from '../services/UserServices';
import { DialogHost } from '../utils/dialogs';
import { RootStack } from '../views/RootStack';
import { startApp } from './startApp';

export interface MountOptions {
  /** Pre-fills the preferences store (the session token, "first_run", the stored names). */
  stored?: Record<string, string>;
  /** The user the session holds. */
  user?: User;
  /** The session counts as logged in, as start-up leaves it for a stored token. */
  loggedIn?: boolean;
  /** The first page of the stack. */
  initial: RouteName;
  /** Renders the dialog host beside the stack, for screens that ask or alert. */
  dialogs?: boolean;
}

/**
 * A fresh app with the real page stack on `initial`, and the session as `options` say. Answers the
 * navigation service and the route names of the stack.
 */
export async function mountApp(options: MountOptions) {
  await startApp(options.stored);
  if (options.user) locator.get(AppData).currentUser = options.user;
  if (options.loggedIn) locator.get(UserServices).isLoggedIn = true;
  const navigation = locator.get(NavigationService);
  const stackView = (
    <NavigationContainer
      ref={navigation.pageStackKey}
      onStateChange={(state) => navigation.onStateChange(state)}
    >
      <RootStack initialRouteName={options.initial} />
    </NavigationContainer>
  );
  await render(
    options.dialogs ? (
      <>
        {stackView}
        <DialogHost />
      </>
    ) : (
      stackView
    ),
  );
  const stack = () => navigation.pageStackKey.getRootState()?.routes.map((route) => route.name) ?? [];
  return { navigation, stack };
}

/**
 * Opens `name` on a mounted app: pushed above the pages there (answering the promise of the push,
 * which settles with the screen's result), or in place of the top page.
 */
export async function openPage<N extends RouteName>(
  navigation: NavigationService,
  how: 'push' | 'replace',
  name: N,
  params: RootStackParamList[N],
): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve(undefined);
  await act(async () => {
    // the union of route params cannot be matched to one name here
    if (how === 'push') {
      result = (navigation.push as (to: RouteName, p: unknown) => Promise<unknown>)(name, params);
    } else {
      (navigation.pushAndReplace as (to: RouteName, p: unknown) => void)(name, params);
    }
  });
  return { result };
}

/**
 * A fresh app with the real page stack, opened at `name` (with `params`, by replacing the first
 * page, since the stack takes no initial params). Answers the navigation service and the stack.
 */
export async function mountScreen<N extends RouteName>(name: N, params?: RootStackParamList[N]) {
  const mounted = await mountApp({ initial: params === undefined ? name : 'LandingView' });
  if (params !== undefined) await openPage(mounted.navigation, 'replace', name, params);
  return mounted;
}
