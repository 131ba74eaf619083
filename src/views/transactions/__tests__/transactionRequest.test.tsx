import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { searchVendorJson, vendorJson } from '../../../model/__fixtures__/recordJson';
import { User } from '../../../model/User';
import { Vendor } from '../../../model/Vendor';
import { pickedImage } from '../../../platform/fakes/FakePhotoTools';
import type { FakePlatform } from '../../../platform/fakes/fakePlatform';
import { describeFields, recordBackend, type Answer, type SeenRequest } from '../../../test/recordBackend';
import { ApplicationEvent, type EventName } from '../../../resources/events';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { NavigationService } from '../../../services/NavigationService';
import type { RootStackParamList, RouteName } from '../../../services/routes';
import { API, createApiServer } from '../../../test/apiServer';
import { lgasJson, statesJson, userJson } from '../../../test/fixtures';
import { startApp } from '../../../test/startApp';
import { BottomSheetHost } from '../../../utils/BottomSheetHost';
import { RootStack } from '../../RootStack';
import { aMomentLater } from '../../../test/clock';
import { recordToasts } from '../../../test/toasts';

jest.mock('../../../platform/appendFilePart', () => jest.requireActual('../../../test/appendFilePartAsFile'));

const server = createApiServer();
const toastLog = recordToasts();
const vendor = Vendor.fromJson(vendorJson());
let fake: FakePlatform;

/** The app's page stack with the sheet host, opened at `name`, signed in as the vendee. */
async function open<N extends RouteName>(name: N, params?: RootStackParamList[N]) {
  fake = await startApp({ token: 'tok' });
  locator.get(AppData).currentUser = User.fromJson(userJson());
  const navigation = locator.get(NavigationService);
  await render(
    <>
      <NavigationContainer ref={navigation.pageStackKey} onStateChange={(s) => navigation.onStateChange(s)}>
        <RootStack initialRouteName={params === undefined ? name : 'LandingView'} />
      </NavigationContainer>
      <BottomSheetHost />
    </>,
  );
  if (params !== undefined) {
    await act(async () => {
      (navigation.pushAndReplace as (to: RouteName, p: unknown) => void)(name, params);
    });
  }
  return () => navigation.pageStackKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Answers the session's reload and the shop; every other request gets `answer`. */
function backend(answer: Answer | ((seen: SeenRequest) => Answer)) {
  return recordBackend(server, (seen) => {
    if (seen.path === '/lgas') return { body: { data: lgasJson } };
    if (seen.path === '/states') return { body: { data: statesJson } };
    if (seen.path === '/profile/') return { body: { data: userJson() } };
    if (seen.path === '/vendor/shop-1') return { body: { data: vendorJson() } };
    return typeof answer === 'function' ? answer(seen) : answer;
  });
}

const sent = (seen: SeenRequest[]) =>
  seen.filter((r) => r.path === '/vendee/start-transaction').map((r) => describeFields(r.fields));

async function fire(name: EventName, image: string) {
  await act(async () => {
    locator.get(AppData).bus.fire(new ApplicationEvent(name, { image } as never));
  });
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};
const type = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
};
const slotShows = (slot: number) => screen.getByTestId(`request-photo-${slot}-image`).props.source;
const hasCross = (slot: number) => screen.queryByTestId(`request-photo-${slot}-remove`) !== null;

async function makeRequest(description = 'Two standing fans') {
  await type('transaction-request-description', description);
  await press('transaction-request-submit');
}

describe('the photo slots of the request', () => {
  test('photos for slots 1 and 2, then the cross of slot 1, leave only the slot 2 photo to upload', async () => {
    await open('TransactionRequestView', { vendorId: vendor.id, vendor });
    const seen = backend({ status: 201, body: { data: { id: 40 } } });
    await fire('avatar_changed_addproduct_1', 'file:///docs/one.jpg');
    await fire('avatar_changed_addproduct_2', 'file:///docs/two.png');
    expect([slotShows(1), slotShows(2), hasCross(0), hasCross(1), hasCross(2)]).toEqual([
      { uri: 'file:///docs/one.jpg' },
      { uri: 'file:///docs/two.png' },
      false,
      true,
      true,
    ]);

    await press('request-photo-1-remove');
    expect(hasCross(1)).toBe(false);
    expect(slotShows(1)).toBe(slotShows(0));
    await makeRequest();

    await waitFor(() => expect(sent(seen)).toHaveLength(1));
    expect(sent(seen)[0]).toEqual([
      ['vendor_id', 'shop-1'],
      ['vendor_trans_code', 'MPF123'],
      ['vendee_id', 'u-1'],
      ['img_count', '1'],
      ['trans_desc', 'Two standing fans'],
      ['item_images_0', 'file:two.png image/png'],
    ]);
  });

  test.each<[string, [EventName, string][], number[], string[]]>([
    [
      'slot 3 then slot 0 upload in pick order',
      [
        ['avatar_changed_addproduct_3', 'file:///d/back.jpg'],
        ['avatar_changed_addproduct_0', 'file:///d/front.PNG'],
      ],
      [],
      ['item_images_0 file:back.jpg image/jpeg', 'item_images_1 file:front.PNG image/png'],
    ],
    [
      'a second photo for a slot replaces the first one',
      [
        ['avatar_changed_addproduct_2', 'file:///d/blurry.jpg'],
        ['avatar_changed_addproduct_2', 'file:///d/sharp.jpg'],
      ],
      [],
      ['item_images_0 file:sharp.jpg image/jpeg'],
    ],
    [
      'the same picture in two slots, one of them crossed out, is still sent once',
      [
        ['avatar_changed_addproduct_0', 'file:///d/same.jpg'],
        ['avatar_changed_addproduct_1', 'file:///d/same.jpg'],
      ],
      [0],
      ['item_images_0 file:same.jpg image/jpeg'],
    ],
    [
      'pictures meant for other screens are ignored',
      [
        ['avatar_changed_addproduct', 'file:///d/product.jpg'],
        ['dispute_image_changed', 'file:///d/dispute.jpg'],
      ],
      [],
      [],
    ],
  ])('%s', async (_name, events, crosses, parts) => {
    await open('TransactionRequestView', { vendorId: vendor.id, vendor });
    const seen = backend({ status: 201, body: { data: { id: 40 } } });
    for (const [name, path] of events) await fire(name, path);
    for (const slot of crosses) await press(`request-photo-${slot}-remove`);
    await makeRequest();

    await waitFor(() => expect(sent(seen)).toHaveLength(1));
    const fields = sent(seen)[0];
    expect(fields.find(([name]) => name === 'img_count')).toEqual(['img_count', String(parts.length)]);
    expect(fields.filter(([name]) => name.startsWith('item_images_')).map((f) => f.join(' '))).toEqual(parts);
  });

  test('two slots picked through the photo sheet each show their own picture', async () => {
    await open('TransactionRequestView', { vendorId: vendor.id, vendor });
    for (const [slot, name] of [
      [1, 'left.jpg'],
      [2, 'right.jpg'],
    ] as const) {
      fake.imagePicking.next = { kind: 'result', value: pickedImage(name) };
      await press(`request-photo-${slot}`);
      await press('photo-sheet-gallery');
      await waitFor(() => screen.getByTestId('crop-square'));
      await press('crop-square');
      await waitFor(() => expect(hasCross(slot)).toBe(true));
    }
    expect([0, 1, 2, 3].map(slotShows)).toEqual([
      slotShows(0),
      { uri: 'file:///data/user/0/ng.pactora/files/left_cropped.jpg' },
      { uri: 'file:///data/user/0/ng.pactora/files/right_cropped.jpg' },
      slotShows(3),
    ]);
    expect([hasCross(0), hasCross(3)]).toEqual([false, false]);
  });
});

describe('sending the request', () => {
  test('an empty description shows "Required" and sends nothing; photos are optional', async () => {
    await open('TransactionRequestView', { vendorId: vendor.id, vendor });
    const seen = backend({ status: 201, body: { data: { id: 40 } } });
    await press('transaction-request-submit');
    expect(screen.getByTestId('transaction-request-description-error')).toHaveTextContent('Required');
    expect(sent(seen)).toEqual([]);

    await makeRequest('  A fridge  ');
    await waitFor(() => expect(sent(seen)).toHaveLength(1));
    expect(sent(seen)[0]).toContainEqual(['img_count', '0']);
    // sent as typed
    expect(sent(seen)[0]).toContainEqual(['trans_desc', '  A fridge  ']);
    expect(screen.queryByTestId('transaction-request-description-error')).toBeNull();
  });

  test('a refused request keeps the screen, the typed text and the picked photos', async () => {
    const stack = await open('TransactionRequestView', { vendorId: vendor.id, vendor });
    let refuse = true;
    const seen = backend(() =>
      refuse
        ? { status: 422, body: { message: 'The trans desc field is required.', errors: {} } }
        : { status: 201, body: { data: { id: 40 } } },
    );
    await fire('avatar_changed_addproduct_0', 'file:///d/fan.jpg');
    await makeRequest('Ceiling fan');
    await waitFor(() => expect(sent(seen)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());

    expect(toastLog.messages()).toContain('The trans desc field is required.');
    expect(stack()).toEqual(['TransactionRequestView']);
    expect(screen.getByTestId('transaction-request-description').props.value).toBe('Ceiling fan');
    expect([slotShows(0), hasCross(0)]).toEqual([{ uri: 'file:///d/fan.jpg' }, true]);

    // the same photo goes again on the next try, once
    refuse = false;
    aMomentLater();
    await press('transaction-request-submit');
    await waitFor(() => expect(sent(seen)).toHaveLength(2));
    expect(sent(seen)[1].filter(([name]) => name.startsWith('item_images_'))).toEqual([
      ['item_images_0', 'file:fan.jpg image/jpeg'],
    ]);
  });

  test('opened from its address, the screen loads the shop by id and sends to it', async () => {
    const seen = backend({ status: 201, body: { data: { id: 40 } } });
    await open('TransactionRequestView', { vendorId: 'shop-1' });
    await waitFor(() =>
      expect(screen.getByTestId('transaction-request-shop')).toHaveTextContent('Mama Put Foods'),
    );
    await makeRequest();
    await waitFor(() => expect(sent(seen)).toHaveLength(1));
    expect(sent(seen)[0].slice(0, 2)).toEqual([
      ['vendor_id', 'shop-1'],
      ['vendor_trans_code', 'MPF123'],
    ]);
  });
});

describe('the start screen', () => {
  const hit = searchVendorJson({ id: 'shop-1', name: 'Emeka Electricals', vendor_trans_code: 'PVDEMO01' });

  test.each<[string, Answer, string]>([
    ['no shop has the code', { body: { data: { data: [] } } }, 'No vendors found'],
    ['the search fails', { status: 500, body: { message: 'Server Error' } }, 'Error searching Vendor'],
  ])('when %s it says so', async (_name, answer, message) => {
    await open('StartTransactionView');
    backend(answer);
    expect(screen.getByTestId('start-transaction-status')).toHaveTextContent('Awaiting Search Results');
    await type('start-transaction-code', 'NOPE01');
    await press('start-transaction-search');
    await waitFor(() => expect(screen.getByTestId('start-transaction-status')).toHaveTextContent(message));
  });

  test('a search under way says so until its answer arrives', async () => {
    await open('StartTransactionView');
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(`${API}/vendor/`, async () => {
        await held;
        return HttpResponse.json({ data: { data: [hit] } });
      }),
    );
    await type('start-transaction-code', 'PVDEMO01');
    await press('start-transaction-search');
    expect(screen.getByTestId('start-transaction-status')).toHaveTextContent('Searching......');
    answer();
    await screen.findByTestId('vendor-card-shop-1');
    expect(screen.queryByTestId('start-transaction-status')).toBeNull();
  });

  test('an empty code shows "Required" and searches nothing', async () => {
    await open('StartTransactionView');
    const seen = backend({ body: { data: { data: [hit] } } });
    await press('start-transaction-search');
    expect(screen.getByTestId('start-transaction-code-error')).toHaveTextContent('Required');
    expect(seen.filter((r) => r.path === '/vendor/')).toEqual([]);
  });

  test('a found shop leads to the request; back keeps the results, a sent request replaces the screen with the log', async () => {
    const stack = await open('StartTransactionView');
    const seen = backend((r) =>
      r.path === '/vendor/'
        ? { body: { data: { data: [hit] } } }
        : { status: 201, body: { data: { id: 40 } } },
    );
    await type('start-transaction-code', 'PVDEMO01');
    await press('start-transaction-search');
    const card = await screen.findByTestId('vendor-card-shop-1');
    expect(card).toHaveTextContent(
      /Emeka Electricals.*CODE: \s*PVDEMO01.*EMAIL: bright@example\.com.*PHONE: 08032222222/s,
    );
    expect(seen.find((r) => r.path === '/vendor/')?.query).toEqual([
      ['search', 'PVDEMO01'],
      ['count', '10'],
    ]);

    await press('vendor-card-start-shop-1');
    await waitFor(() => expect(stack()).toEqual(['StartTransactionView', 'TransactionRequestView']));
    await press('transaction-request-back');
    await waitFor(() => expect(stack()).toEqual(['StartTransactionView']));
    expect(screen.getByTestId('vendor-card-shop-1')).toBeTruthy();

    await press('vendor-card-start-shop-1');
    await waitFor(() => expect(stack()).toEqual(['StartTransactionView', 'TransactionRequestView']));
    await makeRequest();
    await waitFor(() => expect(stack()).toEqual(['TransactionLogView']));
    expect(locator.get(NavigationService).pageStackKey.getCurrentRoute()?.params).toEqual({
      forVendor: false,
      shopId: '',
      chatMode: false,
      selectMode: false,
    });
    expect(toastLog.messages()).toContain('Transaction Request sent, Pending Confirmation!');
  });
});
