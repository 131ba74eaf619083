import type { DealStep } from '../../model/dealSteps';
import { transactionJson, vendorJson } from '../../model/__fixtures__/recordJson';
import { User } from '../../model/User';
import { Vendor } from '../../model/Vendor';
import { describeFields, recordBackend, type Answer, type SeenRequest } from '../../test/recordBackend';
import { AppData } from '../../services/AppData';
import { locator } from '../../services/locator';
import { NavigationService } from '../../services/NavigationService';
import { createApiServer } from '../../test/apiServer';
import { lgasJson, statesJson, userJson } from '../../test/fixtures';
import { startApp } from '../../test/startApp';
import { imageFilePart } from '../imageFilePart';
import { TransactionViewModel } from '../TransactionViewModel';
import { recordToasts } from '../../test/toasts';

jest.mock('../../platform/appendFilePart', () => jest.requireActual('../../test/appendFilePartAsFile'));
jest.mock('../imageFilePart', () => {
  const actual = jest.requireActual<typeof import('../imageFilePart')>('../imageFilePart');
  return { ...actual, imageFilePart: jest.fn(actual.imageFilePart) };
});

const server = createApiServer();
recordToasts((toast) => events.push(`toast ${toast.type}: ${toast.message}`));
const vendor = Vendor.fromJson(vendorJson());
let events: string[];

beforeEach(async () => {
  await startApp({ token: 'tok' });
  events = [];
  locator.get(AppData).currentUser = User.fromJson(userJson({ id: 'u-1' }));
});

/** A backend that answers the session's reload and `step` for everything else. */
function backend(step: Answer) {
  return recordBackend(server, (seen: SeenRequest) => {
    events.push(`${seen.method} ${seen.path}`);
    if (seen.path === '/lgas') return { body: { data: lgasJson } };
    if (seen.path === '/states') return { body: { data: statesJson } };
    if (seen.path === '/profile/') return { body: { data: userJson() } };
    return step;
  });
}

function watch(model: TransactionViewModel) {
  const busy: boolean[] = [];
  model.subscribe(() => busy.push(model.isLoading));
  return busy;
}

function spyOnClose() {
  return jest.spyOn(locator.get(NavigationService), 'goBackWithResult').mockImplementation((result) => {
    events.push(`close with ${String(result)}`);
  });
}

describe('processStartTransaction', () => {
  test('photos become parts by list position with the content type of their extension', async () => {
    // The parts open together and finish in reverse order; names must still follow the list.
    const actual = jest.requireActual<typeof import('../imageFilePart')>('../imageFilePart');
    const opening: (() => void)[] = [];
    jest.mocked(imageFilePart).mockImplementation(
      (path) =>
        new Promise((resolve) => {
          opening.push(() => resolve(actual.imageFilePart(path)));
          if (opening.length === 3) [...opening].reverse().forEach((open) => open());
        }),
    );
    const seen = backend({ status: 201, body: { data: { id: 1 } } });
    spyOnClose();
    const model = new TransactionViewModel();
    model.descriptionInput.text = '  two fans ';
    model.imagePaths.push('/pics/x.PNG', '/pics/y.jpg', '/pics/z.heic');
    const busy = watch(model);

    await model.processStartTransaction(vendor);

    const request = seen.find((r) => r.path === '/vendee/start-transaction');
    expect(describeFields(request?.fields ?? [])).toEqual([
      ['vendor_id', 'shop-1'],
      ['vendor_trans_code', 'MPF123'],
      ['vendee_id', 'u-1'],
      ['img_count', '3'],
      ['trans_desc', '  two fans '],
      ['item_images_0', 'file:x.PNG image/png'],
      ['item_images_1', 'file:y.jpg image/jpeg'],
      ['item_images_2', 'file:z.heic image/jpeg'],
    ]);
    expect(events).toEqual([
      'POST /vendee/start-transaction',
      'GET /lgas',
      'GET /states',
      'GET /profile/',
      'toast success: Transaction Request sent, Pending Confirmation!',
      'close with true',
    ]);
    expect(busy).toEqual([true, false]);
  });

  test('no photos send img_count 0 and no file parts', async () => {
    const seen = backend({ status: 201, body: { data: {} } });
    spyOnClose();
    await new TransactionViewModel().processStartTransaction(vendor);
    expect(describeFields(seen[0].fields)).toEqual([
      ['vendor_id', 'shop-1'],
      ['vendor_trans_code', 'MPF123'],
      ['vendee_id', 'u-1'],
      ['img_count', '0'],
      ['trans_desc', ''],
    ]);
  });

  test.each<[string, Answer]>([
    ['an empty answer', { status: 201, empty: true }],
    ['a refused request', { status: 422, body: { message: 'Vendor code does not match' } }],
  ])('%s: the overlay goes, no success toast, the screen stays', async (_name, answer) => {
    backend(answer);
    const close = spyOnClose();
    const model = new TransactionViewModel();
    const busy = watch(model);
    await model.processStartTransaction(vendor);
    expect(busy).toEqual([true, false]);
    expect(events.filter((e) => e.startsWith('toast success'))).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  test('a photo that cannot be opened fails the whole request before anything is sent', async () => {
    jest.mocked(imageFilePart).mockRejectedValueOnce(new Error('file is gone'));
    const seen = backend({ status: 201, body: { data: {} } });
    const close = spyOnClose();
    const model = new TransactionViewModel();
    model.imagePaths.push('/pics/gone.jpg');
    await model.processStartTransaction(vendor);
    expect([seen, close.mock.calls, model.isLoading]).toEqual([[], [], false]);
  });

  test('a failed reload after a sent request still reports success and closes the screen', async () => {
    recordBackend(server, (seen) => {
      events.push(`${seen.method} ${seen.path}`);
      return seen.path === '/vendee/start-transaction'
        ? { status: 201, body: { data: {} } }
        : { status: 500 };
    });
    spyOnClose();
    await new TransactionViewModel().processStartTransaction(vendor);
    expect(events.slice(-2)).toEqual([
      'toast success: Transaction Request sent, Pending Confirmation!',
      'close with true',
    ]);
  });
});

test('removeImageFrList drops the first equal path only and redraws', () => {
  const model = new TransactionViewModel();
  model.imagePaths.push('a', 'b', 'a');
  const redraw = jest.fn();
  model.subscribe(redraw);
  model.removeImageFrList('a');
  model.removeImageFrList('missing');
  expect(model.imagePaths).toEqual(['b', 'a']);
  expect(redraw).toHaveBeenCalledTimes(2);
});

describe('lists load without the overlay', () => {
  test('the vendee list asks for the signed-in user', async () => {
    const seen = backend({ body: { data: [transactionJson({ id: 3 })] } });
    const model = new TransactionViewModel();
    const busy = watch(model);
    const found = await model.getTransactions('fan', 'ongoing');
    expect([found.map((t) => t.id), seen.map((r) => r.path), busy]).toEqual([
      [3],
      ['/vendee/get-transactions/u-1/ongoing/fan'],
      [],
    ]);
  });

  test('without a signed-in user nothing is sent', async () => {
    locator.get(AppData).currentUser = undefined;
    const seen = backend({ body: { data: [] } });
    await expect(new TransactionViewModel().getTransactions('', 'all')).resolves.toEqual([]);
    expect(seen).toEqual([]);
  });

  test.each([
    ['vendee', (m: TransactionViewModel) => m.getTransactions('', 'all')],
    ['vendor', (m: TransactionViewModel) => m.getVendorTransactions('shop-1', 'all', '')],
  ])('a failed %s list answers an empty list', async (_name, load) => {
    backend({ status: 500 });
    await expect(load(new TransactionViewModel())).resolves.toEqual([]);
  });
});

describe('decisions on a request', () => {
  const withCode = { status: 201, body: { data: { transaction_code: 'TRC-42' } } };
  test.each<[string, (m: TransactionViewModel) => Promise<void>, Answer, string[]]>([
    [
      'accept',
      (m) => m.acceptTransaction(42),
      withCode,
      ['toast success: TRC-42 is now an on going transaction'],
    ],
    ['reject', (m) => m.rejectTransaction(42), withCode, ['toast success: TRC-42 rejected successfully']],
    ['accept answered 200', (m) => m.acceptTransaction(42), { ...withCode, status: 200 }, []],
    [
      'accept without a code',
      (m) => m.acceptTransaction(42),
      { status: 201, body: { data: { id: 42 } } },
      [],
    ],
    [
      'reject refused',
      (m) => m.rejectTransaction(42),
      { status: 403, body: { message: 'Not your shop' } },
      // only the REST client's own report
      ['toast error: Not your shop'],
    ],
  ])('%s', async (_name, decide, answer, toasts) => {
    backend(answer);
    const model = new TransactionViewModel();
    const busy = watch(model);
    await decide(model);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
    expect(busy).toEqual([true, false]);
  });
});

describe('steps that answer a flag', () => {
  test.each<[string, (m: TransactionViewModel) => Promise<boolean>, Answer, boolean]>([
    ['mark sent 201', (m) => m.markTransSent(9), { status: 201 }, true],
    ['mark sent 200', (m) => m.markTransSent(9), { status: 200 }, false],
    ['confirm delivery 201', (m) => m.confirmDelivery(9), { status: 201 }, true],
    ['confirm delivery failing', (m) => m.confirmDelivery(9), { status: 500 }, false],
    ['rating 200', (m) => m.rateTransaction('good', 9, 4.5), { status: 200 }, true],
    ['rating 201', (m) => m.rateTransaction('good', 9, 4.5), { status: 201 }, false],
  ])('%s', async (_name, step, answer, expected) => {
    backend(answer);
    const model = new TransactionViewModel();
    const busy = watch(model);
    await expect(step(model)).resolves.toBe(expected);
    expect(busy).toEqual([true, false]);
    expect(events.filter((e) => e.startsWith('toast success'))).toEqual([]);
  });
});

describe('getTransaction', () => {
  test.each<[string, Answer, number | undefined]>([
    ['found', { body: { data: transactionJson({ id: 42 }) } }, 42],
    ['a malformed record', { body: { data: transactionJson({ vendee_id: 5 }) } }, undefined],
    ['a failed request', { status: 404, body: { message: 'Not found' } }, undefined],
  ])('%s', async (_name, answer, id) => {
    const seen = backend(answer);
    const model = new TransactionViewModel();
    const busy = watch(model);
    const found = await model.getTransaction('42');
    expect([found?.id, seen.map((r) => r.path), busy]).toEqual([
      id,
      ['/vendee/get-single-transaction/42'],
      [true, false],
    ]);
  });
});

describe("the detail screen's deal", () => {
  const DEAL = '/vendee/get-single-transaction/7';
  let dealAnswer: Answer;

  /** Answers the deal at DEAL, and `step` for every other request. */
  function dealBackend(step: Answer = {}) {
    return recordBackend(server, (seen: SeenRequest) => {
      events.push(`${seen.method} ${seen.path}`);
      return seen.path === DEAL ? dealAnswer : step;
    });
  }

  async function opened() {
    const model = new TransactionViewModel();
    await model.openDeal(7);
    events.length = 0;
    return model;
  }

  beforeEach(() => {
    dealAnswer = { body: { data: transactionJson({ id: 7 }) } };
  });

  test('a failed load tells the user, takes the deal away and leaves no steps', async () => {
    dealBackend();
    const model = await opened();
    dealAnswer = { status: 500, body: { message: 'down' } };
    await model.reloadDeal();
    expect(events).toEqual([`GET ${DEAL}`, 'toast error: down', 'toast error: Failed to load transaction']);
    expect([model.deal, model.dealSteps]).toEqual([undefined, []]);
  });

  test('pull-to-refresh shows the spinner while the deal reloads', async () => {
    dealBackend();
    const model = await opened();
    const spinning: boolean[] = [];
    model.subscribe(() => spinning.push(model.refreshing));
    await model.refreshDeal();
    expect(events).toEqual([`GET ${DEAL}`]);
    expect(spinning.at(0)).toBe(true);
    expect(spinning.at(-1)).toBe(false);
  });

  const code = { status: 201, body: { data: { transaction_code: 'PCT-TRC-0007' } } };
  test.each<[string, DealStep, Answer, boolean | undefined, string[]]>([
    [
      'accept reloads',
      'accept',
      code,
      undefined,
      [
        'POST /vendor/transaction/accept',
        'toast success: PCT-TRC-0007 is now an on going transaction',
        `GET ${DEAL}`,
      ],
    ],
    [
      'a refused accept reloads too',
      'accept',
      { status: 403, body: { message: 'Not your shop' } },
      undefined,
      ['POST /vendor/transaction/accept', 'toast error: Not your shop', `GET ${DEAL}`],
    ],
    [
      'reject reloads',
      'reject',
      code,
      undefined,
      ['POST /vendor/transaction/reject', 'toast success: PCT-TRC-0007 rejected successfully', `GET ${DEAL}`],
    ],
    [
      'confirmed marking reloads',
      'markSent',
      { status: 201 },
      undefined,
      ['POST /vendor/transaction/mark-items-as-sent', `GET ${DEAL}`],
    ],
    [
      'unconfirmed marking does not',
      'markSent',
      { status: 200 },
      undefined,
      ['POST /vendor/transaction/mark-items-as-sent'],
    ],
    [
      'confirmed delivery reloads',
      'confirmDelivery',
      { status: 201 },
      undefined,
      ['POST /vendee/transaction/confirm-delivery', `GET ${DEAL}`],
    ],
    [
      'a failed delivery confirmation does not',
      'confirmDelivery',
      { status: 500, body: { message: 'down' } },
      undefined,
      ['POST /vendee/transaction/confirm-delivery', 'toast error: down'],
    ],
    ['the chat reloads when it closes', 'chat', {}, undefined, ['push ChatRoomView', `GET ${DEAL}`]],
    ['a sent dispute reloads', 'dispute', {}, true, ['push RaiseDispute', `GET ${DEAL}`]],
    ['a dispute left unsent does not', 'dispute', {}, undefined, ['push RaiseDispute']],
    ['rating opens the form only', 'rate', {}, undefined, []],
  ])('%s', async (_name, step, answer, pageResult, expected) => {
    dealBackend(answer);
    jest.spyOn(locator.get(NavigationService), 'push').mockImplementation((name: string) => {
      events.push(`push ${name}`);
      return Promise.resolve(pageResult);
    });
    const model = await opened();
    const deal = model.deal;
    if (!deal) throw new Error('The deal did not load');
    await model.takeStep(step, deal);
    expect(events).toEqual(expected);
    expect(model.ratingOpen).toBe(step === 'rate');
  });

  // A sent rating carries the trimmed comment and the stars in their decimal text form.
  const rated = (comment: string, points: string) => [
    ['transaction_id', '7'],
    ['comment', comment],
    ['points', points],
  ];
  test.each<[string, string, number, Answer, string[], boolean, string[][]]>([
    ['no comment', ' ', 3, {}, ['toast info: Please leave a comment...'], true, []],
    ['no stars', 'Good', 0, {}, ['toast info: Please give a rating...'], true, []],
    [
      'a refused rating',
      'Good',
      5,
      { status: 422, body: { message: 'Only a completed transaction can be rated.' } },
      ['POST /vendee/transaction/rate', 'toast error: Only a completed transaction can be rated.'],
      true,
      rated('Good', '5.0'),
    ],
    [
      'a sent rating',
      ' Good seller ',
      3.5,
      { status: 200 },
      ['POST /vendee/transaction/rate', `GET ${DEAL}`],
      false,
      rated('Good seller', '3.5'),
    ],
  ])('rating: %s', async (_name, comment, points, answer, expected, stillOpen, fields) => {
    const seen = dealBackend(answer);
    const model = await opened();
    model.showRatingForm(true);
    model.ratingComment.text = comment;
    model.chooseRating(points);
    await model.submitRating();
    expect(events).toEqual(expected);
    expect(model.ratingOpen).toBe(stillOpen);
    const posted = seen.filter((request) => request.method === 'POST');
    expect(posted.flatMap((request) => describeFields(request.fields))).toEqual(fields);
  });
});
