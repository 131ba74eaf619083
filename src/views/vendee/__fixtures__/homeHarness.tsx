import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';

import { User } from '../../../model/User';
import { API } from '../../../test/apiServer';
import { userJson } from '../../../test/fixtures';
import { mountApp } from '../../../test/mountScreen';

/** What the fake backend answers the home, and what it was asked, in order. */
export interface HomeBackend {
  unread: number;
  approved: number;
  recent: Record<string, unknown>[];
  /** The fresh user the shop sheet asks for. */
  profile: () => Response | Promise<Response>;
  calls: string[];
}

export function homeBackend(server: SetupServer): HomeBackend {
  const backend: HomeBackend = {
    unread: 0,
    approved: 0,
    recent: [],
    profile: () => HttpResponse.json({ data: userJson({ vendors: [] }) }),
    calls: [],
  };
  server.use(
    http.get(`${API}/notification/getunreadnotificationcount/:id`, ({ params }) => {
      backend.calls.push(`unread ${String(params.id)}`);
      return HttpResponse.json({ data: backend.unread });
    }),
    http.get(`${API}/vendee/get-approved-invoice-count`, () => {
      backend.calls.push('approved');
      return HttpResponse.json({ data: backend.approved });
    }),
    http.get(`${API}/vendee/recent-transactions/:id`, ({ params }) => {
      backend.calls.push(`recent ${String(params.id)}`);
      return HttpResponse.json({ data: backend.recent });
    }),
    // The other tabs' lists: empty here.
    http.get(`${API}/vendee/get-transactions/*`, () => HttpResponse.json({ data: [] })),
    http.get(`${API}/vendee/proforma-invoice*`, () => HttpResponse.json({ data: [] })),
    http.get(`${API}/profile/`, () => {
      backend.calls.push('profile');
      return backend.profile();
    }),
  );
  return backend;
}

/**
 * The buyer's workspace as a signed-in user reaches it: the session holds `user`, the preferences
 * the names stored at login, and the page stack starts at the workspace.
 */
export async function openWorkspace(user: Record<string, unknown> = userJson({ vendors: [] })) {
  const { navigation, stack } = await mountApp({
    stored: { token: 'tok', first_name: 'Ada', last_name: 'Obi', first_run: 'false' },
    user: User.fromJson(user),
    loggedIn: true,
    initial: 'BottomNavBarScreen',
    dialogs: true,
  });
  const top = () => {
    const state = navigation.pageStackKey.getRootState();
    const route = state?.routes[state.index];
    return { name: route?.name, params: route?.params };
  };
  return { navigation, top, stack };
}
