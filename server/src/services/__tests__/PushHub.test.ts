import { randomBytes } from 'node:crypto';

import { PushHub, RelayMessage, StreamsEnded } from '../PushHub';

describe('the push hub', () => {
  function hubWithRelay(): { hub: PushHub; sent: RelayMessage[] } {
    const hub = new PushHub();
    const sent: RelayMessage[] = [];
    hub.relayThrough({
      send: async (message) => {
        sent.push(message);
        hub.deliver(message);
      },
      close: async () => undefined,
    });
    return { hub, sent };
  }

  it('tells every instance of 250 revoked tokens in notifications PostgreSQL accepts (under 8000 bytes)', async () => {
    const { hub, sent } = hubWithRelay();
    const hashes = Array.from({ length: 250 }, () => randomBytes(32).toString('hex'));
    const heard: StreamsEnded[] = [];
    hub.onStreamsEnded((message) => heard.push(message));
    await hub.endStreams('user-1', hashes);
    expect(sent.map((message) => Buffer.byteLength(JSON.stringify(message)) < 8000)).toEqual([
      true,
      true,
      true,
    ]);
    expect(heard.flatMap((message) => message.tokenHashes)).toEqual(hashes);
    expect(heard.every((message) => message.userId === 'user-1')).toBe(true);
  });

  it("hands a control message to no topic's listeners, and ignores one it cannot read", () => {
    const { hub } = hubWithRelay();
    const onTopic = jest.fn();
    const onEnded = jest.fn();
    hub.subscribe(['pactora'], onTopic);
    hub.onStreamsEnded(onEnded);
    hub.deliver({ control: 'end-streams', userId: 'u', tokenHashes: ['h'] });
    hub.deliver({ control: 'end-streams', userId: 'u' } as unknown as RelayMessage);
    hub.deliver({ control: 'something-newer' } as unknown as RelayMessage);
    expect(onTopic).not.toHaveBeenCalled();
    expect(onEnded).toHaveBeenCalledTimes(1);
  });
});
