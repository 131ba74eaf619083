// Time to open a chat room that holds 20 and 2,000 messages, and the ratio of the two.
// Run: npx jest --config bench/jest.bench.config.js bench/chatRoom.bench.tsx
// The list is virtualised, so the ratio should stay far below the 100x of the message counts.
/* eslint-disable */
// `screen` is a live binding that render replaces, so it is read through the module each time.
const rntl = require('@testing-library/react-native');
const { performance } = require('node:perf_hooks');

const { messageJson, transactionJson, userJson } = require('../src/model/__fixtures__/recordJson');
const { Transaction } = require('../src/model/Transaction');
const { createApiServer } = require('../src/test/apiServer');
const { chatBackend } = require('../src/views/chats/__fixtures__/chatBackend');
const { mountSignedIn } = require('../src/views/chats/__fixtures__/mountSignedIn');

jest.mock('../src/utils/logger', () => ({ logger: { log() {}, error() {}, warn() {} } }));

const server = createApiServer();
const vendee = userJson({ id: 'user-2', vendors: [] });
const RUNS = 5;

function messages(count: number) {
  const start = Date.UTC(2024, 2, 1, 8, 0, 0);
  return Array.from({ length: count }, (_, i) =>
    messageJson({
      id: 10_000 + i,
      message: `Message number ${i} about the fans and when they can be delivered`,
      user_id: i % 2 === 0 ? 'user-1' : 'user-2',
      status: 'read',
      // A few messages a day, so day headings appear through the list.
      created_at: new Date(start + i * 3 * 60 * 60 * 1000).toISOString(),
    }),
  );
}

async function openOnce(count: number) {
  const fake = chatBackend(server, { transaction: transactionJson({ vendee }), messages: messages(count) });
  const deal = Transaction.fromJson(fake.state.transaction);
  const began = performance.now();
  await mountSignedIn(vendee, 'ChatRoomView', { transactionId: deal.id, transaction: deal });
  // Done when the newest message is on screen.
  await rntl.waitFor(() => expect(rntl.screen.getByTestId(`bubble-${10_000 + count - 1}`)).toBeTruthy(), {
    timeout: 60_000,
  });
  const took = performance.now() - began;
  rntl.cleanup();
  server.resetHandlers();
  return took;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('opening the chat room with 20 and with 2,000 messages', async () => {
  await openOnce(20); // warm-up: module start-up and first transforms
  const small = [];
  const large = [];
  for (let run = 0; run < RUNS; run++) {
    small.push(await openOnce(20));
    large.push(await openOnce(2000));
  }
  const a = median(small);
  const b = median(large);
  process.stdout.write(
    `chat room, median of ${RUNS}: 20 messages ${a.toFixed(1)} ms, 2,000 messages ${b.toFixed(1)} ms, ratio ${(b / a).toFixed(2)}\n`,
  );
});
