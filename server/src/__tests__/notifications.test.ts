import { TestApp } from '../testing/testApp';
import { dealAt, signUp } from '../testing/fixtures';

describe('notifications', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  it('lists, counts, marks read and trashes the entries of a deal step', async () => {
    const { vendor, id } = await dealAt(t, 'pending');
    const list = async () =>
      (await t.get(`/notification/getnotifications/${vendor.userId}`, vendor.token)).json().data;
    const count = async () =>
      (await t.get(`/notification/getunreadnotificationcount/${vendor.userId}`, vendor.token)).json().data;
    const [entry] = await list();
    expect(entry).toEqual(
      expect.objectContaining({
        user_id: vendor.userId,
        type: 'transaction',
        source_id: String(id),
        has_read: 0,
        content: expect.any(String),
        created_at: expect.any(String),
        updated_at: expect.any(String),
      }),
    );
    expect(await count()).toBe(1);
    expect((await t.get(`/notification/markasread/${entry.id}`, vendor.token)).statusCode).toBe(200);
    expect((await list())[0].has_read).toBe(1);
    expect(await count()).toBe(0);
    expect((await t.get(`/notification/trashnotification/${entry.id}`, vendor.token)).statusCode).toBe(200);
    expect(await list()).toEqual([]);
    expect((await t.get(`/notification/markasread/${entry.id}`, vendor.token)).statusCode).toBe(404);
  });

  it.each([
    [
      'reads another user’s list',
      (owner: { userId: string }) => `/notification/getnotifications/${owner.userId}`,
    ],
    [
      'counts another user’s entries',
      (owner: { userId: string }) => `/notification/getunreadnotificationcount/${owner.userId}`,
    ],
    [
      'marks another user’s entry read',
      (_o: unknown, entryId: number) => `/notification/markasread/${entryId}`,
    ],
    [
      'trashes another user’s entry',
      (_o: unknown, entryId: number) => `/notification/trashnotification/${entryId}`,
    ],
  ])('answers 403 when a user %s', async (_case, path) => {
    const { vendor } = await dealAt(t, 'pending');
    const entryId = (await t.get(`/notification/getnotifications/${vendor.userId}`, vendor.token)).json()
      .data[0].id;
    const intruder = await signUp(t);
    expect((await t.get(path(vendor, entryId), intruder.token)).statusCode).toBe(403);
  });
});
