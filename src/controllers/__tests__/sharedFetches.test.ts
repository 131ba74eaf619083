import { invoiceJson } from '../../model/__fixtures__/recordJson';
import { recordBackend } from '../../test/recordBackend';
import { createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { BaseViewModel } from '../BaseViewModel';
import { recordToasts } from '../../test/toasts';

const server = createApiServer();
// Toasts are caught, not drawn.
recordToasts();
beforeEach(() => startApp());

function busyStates(model: BaseViewModel): boolean[] {
  const states: boolean[] = [];
  model.subscribe(() => states.push(model.isLoading));
  return states;
}

describe('getSingleInvoice', () => {
  test('fetches under the overlay', async () => {
    const model = new BaseViewModel();
    const states = busyStates(model);
    const seen = recordBackend(server, { body: { data: invoiceJson() } });
    expect((await model.getSingleInvoice('31'))?.invoiceNumber).toBe('INV-0031');
    expect(seen[0].pathAndQuery).toBe('/get-invoice-by-id/31');
    expect(states).toEqual([true, false]);
  });

  test.each([
    ['a refusal', { status: 404, body: { message: 'Not found' } }],
    ['an invoice that does not parse', { body: { data: invoiceJson({ status: 5 }) } }],
  ])('answers none after %s, with the overlay off', async (_name, reply) => {
    const model = new BaseViewModel();
    const states = busyStates(model);
    recordBackend(server, reply);
    await expect(model.getSingleInvoice(31)).resolves.toBeUndefined();
    expect(states).toEqual([true, false]);
  });
});

test('getUnreadNotificationCount hands its failure to the caller, without the overlay', async () => {
  const model = new BaseViewModel();
  const states = busyStates(model);
  recordBackend(server, { status: 500, body: { message: 'down' } });
  await expect(model.getUnreadNotificationCount('user-2')).rejects.toThrow();
  recordBackend(server, { body: { data: 2 } });
  await expect(model.getUnreadNotificationCount('user-2')).resolves.toBe(2);
  expect(states).toEqual([]);
});
