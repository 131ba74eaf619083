import { User } from '../../../model/User';
import type { RootStackParamList, RouteName } from '../../../services/routes';
import { mountApp, openPage } from '../../../test/mountScreen';

/** A fresh app with `user` signed in and the real page stack opened at `name` with `params`. */
export async function mountSignedIn<N extends RouteName>(
  userJson: Record<string, unknown>,
  name: N,
  params: RootStackParamList[N],
) {
  const mounted = await mountApp({
    stored: { token: 'tok', first_run: 'false' },
    user: User.fromJson(userJson),
    initial: 'LandingView',
  });
  await openPage(mounted.navigation, 'replace', name, params);
  const top = () => mounted.navigation.pageStackKey.getCurrentRoute();
  return { ...mounted, top };
}
