import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { ImageUploadError } from '../../data/imageHostClient';
import type { MessageExt } from '../../model/MessageExt';
import { MessageStatus } from '../../model/MessageStatus';
import { MessageType } from '../../model/MessageType';
import { MemoryKeyValueStorage } from '../../platform/fakes/MemoryKeyValueStorage';
import { startApp } from '../../test/startApp';
import { locator } from '../locator';
import { Outbox, type OutboxCarrier, type OutboxDraft } from '../Outbox';
import { UserServices } from '../UserServices';

function refusedWith(status: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_REQUEST', config, undefined, {
    status,
    data,
    config,
  } as AxiosResponse);
}
const noAnswer = () => new AxiosError('Network Error', 'ERR_NETWORK');

type Outcome = MessageStatus | Error;

/** A backend the test scripts: each send takes the next outcome, then delivers. */
function scriptedCarrier(outcomes: Outcome[] = []) {
  const sent: { chatId: number; id: string; message: string; quiet: boolean }[] = [];
  const uploads: string[] = [];
  const carrier: OutboxCarrier & { outcomes: Outcome[]; uploadOutcomes: (string | Error)[] } = {
    outcomes,
    uploadOutcomes: [],
    async send(chatId: number, message: MessageExt, quiet: boolean) {
      sent.push({ chatId, id: message.id, message: message.message, quiet });
      const next = carrier.outcomes.shift() ?? MessageStatus.delivered;
      if (next instanceof Error) throw next;
      return next;
    },
    async upload(picture: string) {
      uploads.push(picture);
      const next = carrier.uploadOutcomes.shift() ?? `https://host.test/${uploads.length}.jpg`;
      if (next instanceof Error) throw next;
      return next;
    },
    keep: async (picture: string) => `kept:${picture}`,
  };
  return { carrier, sent, uploads };
}

const draft = (id: string, content = id, chatId = 12): OutboxDraft => ({
  id,
  chatId,
  sentBy: 'user-2',
  messageType: MessageType.text,
  content,
});

function outboxOn(storage: MemoryKeyValueStorage, carrier: OutboxCarrier) {
  const outbox = new Outbox(() => storage, carrier);
  const delivered: string[] = [];
  outbox.onDelivered((message) => delivered.push(message.id));
  return { outbox, delivered };
}

const states = (outbox: Outbox) =>
  outbox.getSnapshot().map(({ id, state, reason }) => ({ id, state, reason }));

describe('a message handed to the outbox', () => {
  test.each([
    ['stored', MessageStatus.delivered, [], ['a']],
    ['answered with another 2xx', MessageStatus.pending, [{ id: 'a', state: 'waiting' }], []],
    ['not reached (no answer)', noAnswer(), [{ id: 'a', state: 'waiting' }], []],
    ['failing (500)', refusedWith(500), [{ id: 'a', state: 'waiting' }], []],
    [
      'refused (422, its message)',
      refusedWith(422, { message: 'The chat is closed.' }),
      [{ id: 'a', state: 'refused', reason: 'The chat is closed.' }],
      [],
    ],
    [
      'refused (422, field errors only)',
      refusedWith(422, { errors: { message: ['The message is too long.'] } }),
      [{ id: 'a', state: 'refused', reason: 'The message is too long.' }],
      [],
    ],
  ])('%s: is kept as it should be and told to the room', async (_name, outcome, left, delivered) => {
    const { carrier, sent } = scriptedCarrier([outcome]);
    const run = outboxOn(new MemoryKeyValueStorage(), carrier);
    await run.outbox.add(draft('a'));
    await run.outbox.whenIdle();
    expect(states(run.outbox)).toEqual(left.map((entry) => ({ reason: undefined, ...entry })));
    expect(run.delivered).toEqual(delivered);
    // The first try is the user's own: its failure is told.
    expect(sent.map((send) => send.quiet)).toEqual([false]);
  });

  test('waiting ones go again by themselves, quietly, with the same id; refused ones only when asked', async () => {
    const { carrier, sent } = scriptedCarrier([noAnswer(), refusedWith(403, { message: 'Not yours' })]);
    const run = outboxOn(new MemoryKeyValueStorage(), carrier);
    await run.outbox.add(draft('a', 'hello', 12));
    await run.outbox.add(draft('b', 'other chat', 40));
    await run.outbox.whenIdle();
    expect(states(run.outbox).map((entry) => entry.state)).toEqual(['waiting', 'refused']);

    await run.outbox.resume();
    expect(run.delivered).toEqual(['a']);
    expect(states(run.outbox)).toEqual([{ id: 'b', state: 'refused', reason: 'Not yours' }]);
    expect(sent.map(({ id, quiet }) => [id, quiet])).toEqual([
      ['a', false],
      ['b', false],
      ['a', true],
    ]);

    await run.outbox.retry('b');
    expect(run.delivered).toEqual(['a', 'b']);
    expect(run.outbox.getSnapshot()).toEqual([]);
  });

  test('a chat keeps its order: nothing overtakes an earlier unsent message, even a refused one', async () => {
    const { carrier, sent } = scriptedCarrier([noAnswer()]);
    const run = outboxOn(new MemoryKeyValueStorage(), carrier);
    await run.outbox.add(draft('first'));
    await run.outbox.whenIdle();
    await run.outbox.add(draft('second'));
    await run.outbox.add(draft('third'));
    await run.outbox.whenIdle();
    expect(run.delivered).toEqual(['first', 'second', 'third']);
    // The toast is for what the user pressed: the messages behind it go quietly.
    expect(sent.map((send) => [send.id, send.quiet])).toEqual([
      ['first', false],
      ['first', false],
      ['second', true],
      ['third', true],
    ]);

    carrier.outcomes.push(refusedWith(422, { message: 'No' }));
    await run.outbox.add(draft('fourth'));
    await run.outbox.add(draft('fifth'));
    await run.outbox.resume();
    expect(states(run.outbox).map((entry) => [entry.id, entry.state])).toEqual([
      ['fourth', 'refused'],
      ['fifth', 'waiting'],
    ]);
    // Giving up the refused one lets the next go.
    await run.outbox.discard('fourth');
    expect(run.delivered.slice(-1)).toEqual(['fifth']);
    expect(run.outbox.getSnapshot()).toEqual([]);
  });

  test('a picture is uploaded once, keeps its hosted address across failures, then is sent with it', async () => {
    const { carrier, sent, uploads } = scriptedCarrier([noAnswer()]);
    carrier.uploadOutcomes.push(new ImageUploadError('the upload failed (no answer)', true));
    const run = outboxOn(new MemoryKeyValueStorage(), carrier);
    await run.outbox.add({ ...draft('pic'), messageType: MessageType.image, content: 'blob:x#p.png' });
    await run.outbox.whenIdle();
    expect(states(run.outbox)).toEqual([{ id: 'pic', state: 'waiting', reason: undefined }]);
    expect(sent).toEqual([]);

    await run.outbox.resume(); // uploaded, then the send finds no backend
    await run.outbox.resume();
    expect(uploads).toEqual(['kept:blob:x#p.png', 'kept:blob:x#p.png']);
    expect(sent.map((send) => send.message)).toEqual(['https://host.test/2.jpg', 'https://host.test/2.jpg']);
    expect(run.delivered).toEqual(['pic']);
  });

  test.each([
    [
      'the host refuses it',
      new ImageUploadError('the upload failed (401): bad signature'),
      'The picture was refused.',
    ],
    [
      'its page-bound file is gone',
      new TypeError('Failed to fetch'),
      'The picture is no longer on this device.',
    ],
  ])('a picture is refused when %s', async (_name, failure, reason) => {
    const { carrier } = scriptedCarrier();
    carrier.uploadOutcomes.push(failure);
    const run = outboxOn(new MemoryKeyValueStorage(), carrier);
    await run.outbox.add({ ...draft('pic'), messageType: MessageType.image, content: 'blob:x' });
    await run.outbox.whenIdle();
    expect(states(run.outbox)).toEqual([{ id: 'pic', state: 'refused', reason }]);
  });
});

describe('keeping', () => {
  test('a new outbox on the same store (a reload) takes up the user’s messages and sends them', async () => {
    const storage = new MemoryKeyValueStorage();
    const before = outboxOn(storage, scriptedCarrier([noAnswer(), noAnswer()]).carrier);
    await before.outbox.add(draft('a'));
    await before.outbox.add(draft('b'));
    await before.outbox.whenIdle();
    expect(JSON.parse(storage.values.get('outbox_user-2') ?? '[]')).toHaveLength(2);

    const { carrier, sent } = scriptedCarrier();
    const after = outboxOn(storage, carrier);
    expect(after.outbox.getSnapshot()).toEqual([]);
    await after.outbox.open('someone-else');
    expect(after.outbox.getSnapshot()).toEqual([]);
    await after.outbox.open('user-2');
    await after.outbox.whenIdle();
    expect(sent.map((send) => [send.id, send.quiet])).toEqual([
      ['a', true],
      ['b', true],
    ]);
    expect(after.delivered).toEqual(['a', 'b']);
    expect(storage.values.has('outbox_user-2')).toBe(false);
  });

  test('a stored list that is not the outbox’s is ignored, not fatal', async () => {
    const storage = new MemoryKeyValueStorage();
    storage.values.set(
      'outbox_user-2',
      JSON.stringify([{ id: 1 }, 'x', { ...draft('ok'), createdAt: 'now', state: 'sending' }]),
    );
    const { carrier, sent } = scriptedCarrier();
    const run = outboxOn(storage, carrier);
    await run.outbox.open('user-2');
    await run.outbox.whenIdle();
    expect(sent.map((send) => send.id)).toEqual(['ok']);
  });

  test('logging out forgets the user’s unsent messages', async () => {
    const fake = await startApp({ token: 'tok' });
    const outbox = locator.get(Outbox);
    fake.keyValueStorage.values.set(
      'outbox_user-2',
      JSON.stringify([
        { ...draft('a'), createdAt: new Date().toISOString(), state: 'refused', reason: 'No' },
      ]),
    );
    await outbox.open('user-2');
    expect(outbox.getSnapshot()).toHaveLength(1);
    await locator.get(UserServices).logout();
    expect(outbox.getSnapshot()).toEqual([]);
    expect(fake.keyValueStorage.values.has('outbox_user-2')).toBe(false);
  });

  test('the connection coming back sends what waits', async () => {
    const fake = await startApp({ token: 'tok' });
    const outbox = locator.get(Outbox);
    const sent: string[] = [];
    fake.connectivity.online = false;
    fake.keyValueStorage.values.set(
      'outbox_user-2',
      JSON.stringify([{ ...draft('a'), createdAt: new Date().toISOString(), state: 'waiting' }]),
    );
    jest.spyOn(outbox, 'resume').mockImplementation(async () => {
      sent.push('resumed');
    });
    await outbox.open('user-2');
    sent.length = 0;
    fake.connectivity.setOnline(true);
    fake.connectivity.comeToForeground();
    expect(sent).toEqual(['resumed', 'resumed']);
  });
});
