/**
 * First render of the transaction log with 10 and with 1,000 deals: the list is virtualised, so
 * both should draw their first screen in about the same time. Prints both times and their ratio.
 *
 *   npx jest --config bench/jest.bench.config.js
 */
import { render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { TransactionViewModel } from '../src/controllers/TransactionViewModel';
import { transactionJson, userJson } from '../src/model/__fixtures__/recordJson';
import { Transaction } from '../src/model/Transaction';
import { User } from '../src/model/User';
import { AppData } from '../src/services/AppData';
import { locator } from '../src/services/locator';
import { startApp } from '../src/test/startApp';
import { TransactionLogPane } from '../src/views/transactions/TransactionLogView';

const ROUNDS = 7;
const deals = (count: number) =>
  Array.from({ length: count }, (_, index) => Transaction.fromJson(transactionJson({ id: index + 1 })));

async function firstRender(list: Transaction[]): Promise<{ ms: number; mounted: number }> {
  await startApp();
  locator.get(AppData).currentUser = User.fromJson(userJson({ id: 'user-2', vendors: [] }));
  // The backend is left out: this measures drawing the answer, not fetching it.
  jest.spyOn(TransactionViewModel.prototype, 'getTransactions').mockResolvedValue(list);
  const started = performance.now();
  const view = await render(
    <TransactionLogPane forVendor={false} shopId="" chatMode={false} selectMode={false} />,
  );
  await screen.findByTestId('transaction-row-1');
  const ms = performance.now() - started;
  const mounted = screen.queryAllByTestId(/^transaction-row-/).length;
  view.unmount();
  return { ms, mounted };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('transaction log, first render: 10 vs 1,000 rows', async () => {
  const small = deals(10);
  const large = deals(1000);
  await firstRender(small); // warm-up: module loading and first-time JIT
  await firstRender(large);
  const times: Record<'small' | 'large', number[]> = { small: [], large: [] };
  let mounted = { small: 0, large: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const a = await firstRender(small);
    const b = await firstRender(large);
    times.small.push(a.ms);
    times.large.push(b.ms);
    mounted = { small: a.mounted, large: b.mounted };
  }
  const smallMs = median(times.small);
  const largeMs = median(times.large);
  process.stdout.write(
    [
      '',
      `transaction log, first render (median of ${ROUNDS})`,
      `   10 rows: ${smallMs.toFixed(1)} ms (${mounted.small} rows mounted)`,
      `1,000 rows: ${largeMs.toFixed(1)} ms (${mounted.large} rows mounted)`,
      `     ratio: ${(largeMs / smallMs).toFixed(2)}`,
      '',
    ].join('\n'),
  );
});
