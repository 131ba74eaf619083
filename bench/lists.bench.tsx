/**
 * The long lists against their short selves: the transaction log with 10 and with 1,000 deals, the
 * chat room with 20 and with 2,000 messages. For each: the first render (until the first row is
 * drawn) and a scroll of ten screens' height. Both lists are virtualised, so the long one should
 * cost about what the short one does. Prints both times and their ratio (budget 1.5).
 *
 *   npx jest --config bench/jest.bench.config.js bench/lists.bench.tsx
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { TransactionViewModel } from '../src/controllers/TransactionViewModel';
import { messageJson, transactionJson, userJson } from '../src/model/__fixtures__/recordJson';
import { Transaction } from '../src/model/Transaction';
import { User } from '../src/model/User';
import { AppData } from '../src/services/AppData';
import { locator } from '../src/services/locator';
import { createApiServer } from '../src/test/apiServer';
import { startApp } from '../src/test/startApp';
import { chatBackend } from '../src/views/chats/__fixtures__/chatBackend';
import { mountSignedIn } from '../src/test/mountSignedIn';
import { TransactionLogPane } from '../src/views/transactions/TransactionLogView';

// `screen` is a live binding that render replaces, so it is read through the module each time.
const rntl = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

jest.mock('../src/utils/logger', () => ({ logger: { log() {}, error() {}, warn() {} } }));

const BUDGET = 1.5;
const ROUNDS = 5;
const SCREENS_SCROLLED = 10;
const server = createApiServer();
const vendee = userJson({ id: 'user-2', vendors: [] });

type Timing = { render: number; scroll: number; mounted: number };

/** Ten screens' worth of scroll events, as a finger's drag sends them, one every 100 px. */
async function scrollThrough(
  list: ReturnType<typeof rntl.screen.getByTestId>,
  rows: number,
  rowHeight: number,
): Promise<number> {
  const began = performance.now();
  for (let y = 100; y <= SCREENS_SCROLLED * 844; y += 100) {
    await act(async () => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: rows * rowHeight },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
    });
  }
  return performance.now() - began;
}

const deals = (count: number) =>
  Array.from({ length: count }, (_, index) => Transaction.fromJson(transactionJson({ id: index + 1 })));

async function transactionLog(list: Transaction[]): Promise<Timing> {
  await startApp();
  locator.get(AppData).currentUser = User.fromJson(vendee);
  // The backend is left out: this measures drawing the answer, not fetching it.
  const spy = jest.spyOn(TransactionViewModel.prototype, 'getTransactions').mockResolvedValue(list);
  const began = performance.now();
  const view = await render(
    <TransactionLogPane forVendor={false} shopId="" chatMode={false} selectMode={false} />,
  );
  await view.findByTestId('transaction-row-1');
  const rendered = performance.now() - began;
  const scrolled = await scrollThrough(view.getByTestId('transaction-log-list'), list.length, 96);
  const mounted = view.queryAllByTestId(/^transaction-row-\d+$/).length;
  await cleanup();
  spy.mockRestore();
  return { render: rendered, scroll: scrolled, mounted };
}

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

async function chatRoom(count: number): Promise<Timing> {
  const fake = chatBackend(server, { transaction: transactionJson({ vendee }), messages: messages(count) });
  const deal = Transaction.fromJson(fake.state.transaction);
  const began = performance.now();
  await mountSignedIn('ChatRoomView', { transactionId: deal.id, transaction: deal }, { user: vendee });
  // Drawn when the newest message is on screen.
  await waitFor(() => expect(rntl.screen.getByTestId(`bubble-${10_000 + count - 1}`)).toBeTruthy(), {
    timeout: 60_000,
  });
  const rendered = performance.now() - began;
  const scrolled = await scrollThrough(rntl.screen.getByTestId('chat-messages'), count, 72);
  const mounted = rntl.screen.queryAllByTestId(/^bubble-\d+$/).length;
  await cleanup();
  server.resetHandlers();
  return { render: rendered, scroll: scrolled, mounted };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function compare(
  name: string,
  small: [string, () => Promise<Timing>],
  large: [string, () => Promise<Timing>],
) {
  await small[1](); // warm-up: module loading and first-time JIT
  await large[1]();
  const runs: { small: Timing[]; large: Timing[] } = { small: [], large: [] };
  for (let round = 0; round < ROUNDS; round++) {
    runs.small.push(await small[1]());
    runs.large.push(await large[1]());
  }
  const lines = [`${name} (median of ${ROUNDS})`];
  const ratios: number[] = [];
  for (const phase of ['render', 'scroll'] as const) {
    const a = median(runs.small.map((run) => run[phase]));
    const b = median(runs.large.map((run) => run[phase]));
    ratios.push(b / a);
    lines.push(
      `  ${phase === 'render' ? 'first render' : `scroll ${SCREENS_SCROLLED} screens`}: ` +
        `${small[0]} ${a.toFixed(1)} ms, ${large[0]} ${b.toFixed(1)} ms, ratio ${(b / a).toFixed(2)}${b / a <= BUDGET ? '' : ' OVER BUDGET'}`,
    );
  }
  lines.push(
    `  rows mounted after the scroll: ${small[0]} ${runs.small[0].mounted}, ${large[0]} ${runs.large[0].mounted}`,
  );
  process.stdout.write(`\n${lines.join('\n')}\n`);
  return ratios;
}

test('long lists cost about what short ones do', async () => {
  const few = deals(10);
  const many = deals(1000);
  const ratios = [
    ...(await compare(
      'transaction log',
      ['10 deals', () => transactionLog(few)],
      ['1,000 deals', () => transactionLog(many)],
    )),
    ...(await compare(
      'chat room',
      ['20 messages', () => chatRoom(20)],
      ['2,000 messages', () => chatRoom(2000)],
    )),
  ];
  const worst = Math.max(...ratios);
  process.stdout.write(
    `worst ratio ${worst.toFixed(2)} (budget ${BUDGET}): ${worst <= BUDGET ? 'within' : 'over'} budget\n`,
  );
});
