import { User } from '../../../model/User';
import type { RootStackParamList, RouteName } from '../../../services/routes';
import { mountApp, openPage } from '../../../test/mountScreen';

/** A fresh app signed in as `user` (backend JSON), with the real page stack opened at `name`. */
export async function mountSignedIn<N extends RouteName>(
  user: Record<string, unknown>,
  name: N,
  params: RootStackParamList[N],
) {
  const mounted = await mountApp({
    stored: { token: 'tok', first_run: 'false' },
    user: User.fromJson(user),
    loggedIn: true,
    initial: 'LandingView',
    dialogs: true,
  });
  await openPage(mounted.navigation, 'replace', name, params);
  return mounted;
}
