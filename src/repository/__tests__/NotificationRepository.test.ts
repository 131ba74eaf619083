/*
 * Runs NotificationRepository against a recorded backend and checks both the request that goes out
 * and the value that comes back. The first table pairs a call and a served reply with the expected
 * path and result, the second feeds in ids holding path or query characters, and the third serves
 * malformed data that must reject. In each test recordBackend has to come before the repository
 * call, because it supplies the reply and collects the requests.
 */
import { notificationJson } from '../../model/__fixtures__/recordJson';
import type { NotificationPactora } from '../../model/NotificationPactora';
import { createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { recordBackend, type Answer } from '../../test/recordBackend';
import { NotificationRepository } from '../NotificationRepository';
import { recordToasts } from '../../test/toasts';

const server = createApiServer();
// Toasts are caught, not drawn.
recordToasts();
beforeEach(() => startApp());

type Case = [
  name: string,
  call: (repo: NotificationRepository) => Promise<unknown>,
  reply: Answer,
  path: string,
  expected: unknown,
];

/**
 * The second entry sets has_read to 1 and must come out with hasRead true. The first keeps the
 * fixture's own values, which the expected pair [9, false] relies on.
 */
const inbox = { data: [notificationJson(), notificationJson({ id: 10, has_read: 1 })] };
/**
 * Cuts notifications down to [id, hasRead] pairs, so order and read state are compared without the
 * other fields. Booleans and counts pass through as they are.
 */
const shown = (answer: unknown) =>
  Array.isArray(answer) ? answer.map((n: NotificationPactora) => [n.id, n.hasRead]) : answer;

/**
 * The 201 and 202 rows show that another success status does not reject: the inbox becomes [], the
 * flags false and the count 0, even when the reply carries usable data.
 */
const cases: Case[] = [
  [
    'the inbox, in the order received',
    (r) => r.getNotifications('user-2'),
    { body: inbox },
    '/notification/getnotifications/user-2',
    [
      [9, false],
      [10, true],
    ],
  ],
  [
    'the inbox answered 201 is empty',
    (r) => r.getNotifications('user-2'),
    { status: 201, body: inbox },
    '/notification/getnotifications/user-2',
    [],
  ],
  ['marking read', (r) => r.markAsRead(9), {}, '/notification/markasread/9', true],
  ['marking read answered 202', (r) => r.markAsRead(9), { status: 202 }, '/notification/markasread/9', false],
  ['trashing', (r) => r.trashNotification('9'), {}, '/notification/trashnotification/9', true],
  [
    'trashing answered 201',
    (r) => r.trashNotification('9'),
    { status: 201 },
    '/notification/trashnotification/9',
    false,
  ],
  [
    'the unread count',
    (r) => r.getUnreadNotificationCount('user-2'),
    { body: { data: 3 } },
    '/notification/getunreadnotificationcount/user-2',
    3,
  ],
  [
    'the unread count answered 201 is 0',
    (r) => r.getUnreadNotificationCount('user-2'),
    { status: 201, body: { data: 3 } },
    '/notification/getunreadnotificationcount/user-2',
    0,
  ],
];

test.each(cases)('%s: GET', async (_name, call, reply, path, expected) => {
  const seen = recordBackend(server, reply);
  const answer = await call(new NotificationRepository());
  // Comparing the whole list of requests also proves that exactly one was sent.
  expect(seen.map((r) => [r.method, r.pathAndQuery])).toEqual([['GET', path]]);
  expect(shown(answer)).toEqual(expected);
});

// In 'u/../v' the slashes become %2F, so the dots stay inside the segment. A bare '..' has nothing
// to percent-encode, so the path is expected to end in an empty segment instead.
test.each([
  [
    'the inbox',
    (r: NotificationRepository) => r.getNotifications('u/../v'),
    '/notification/getnotifications/u%2F..%2Fv',
  ],
  [
    'marking read',
    (r: NotificationRepository) => r.markAsRead('9/../10'),
    '/notification/markasread/9%2F..%2F10',
  ],
  ['trashing', (r: NotificationRepository) => r.trashNotification('..'), '/notification/trashnotification/'],
  [
    'the unread count',
    (r: NotificationRepository) => r.getUnreadNotificationCount('u?all=1'),
    '/notification/getunreadnotificationcount/u%3Fall%3D1',
  ],
])('%s keeps an id from outside in its one path segment', async (_name, call, path) => {
  const seen = recordBackend(server, { body: { data: [] } });
  // One body serves all four calls though a list is no valid count, so a rejection is swallowed
  // here; the path is what counts.
  await call(new NotificationRepository()).catch(() => undefined);
  expect(seen.map((r) => r.pathAndQuery)).toEqual([path]);
});

// The text '3' is refused although it could be converted, and a null count rejects instead of
// reading as 0. In the inbox row the first entry is valid, so one bad neighbour is enough to lose
// the whole list.
test.each([
  [
    'one malformed entry fails the inbox',
    (r: NotificationRepository) => r.getNotifications('u'),
    { data: [notificationJson(), notificationJson({ content: 5 })] },
  ],
  [
    'a count that is no number fails',
    (r: NotificationRepository) => r.getUnreadNotificationCount('u'),
    { data: 'many' },
  ],
  [
    'a count given as text fails',
    (r: NotificationRepository) => r.getUnreadNotificationCount('u'),
    { data: '3' },
  ],
  ['a missing count fails', (r: NotificationRepository) => r.getUnreadNotificationCount('u'), { data: null }],
])('%s', async (_name, call, body) => {
  recordBackend(server, { body });
  await expect(call(new NotificationRepository())).rejects.toThrow();
});
