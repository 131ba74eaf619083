import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { createApiServer } from '../../../test/apiServer';
import { homeBackend, openWorkspace } from '../__fixtures__/homeHarness';
import { recordToasts } from '../../../test/toasts';

const server = createApiServer();
// Toasts are caught, not drawn.
recordToasts();

beforeEach(() => {
  homeBackend(server);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const currentDot = () =>
  [0, 1, 2].filter(
    (index) =>
      screen.getByTestId(`home-carousel-dot-${index}`, { includeHiddenElements: true }).props
        .accessibilityState.selected,
  );

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openHomeWithWidth() {
  const opened = await openWorkspace();
  await fireEvent(screen.getByTestId('home-carousel').children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 106 } },
  });
  return opened;
}

test('advances every four seconds and goes from the third slide back to the first', async () => {
  await openHomeWithWidth();
  expect(currentDot()).toEqual([0]);
  await wait(3999);
  expect(currentDot()).toEqual([0]);
  const seen: number[][] = [];
  for (let step = 0; step < 4; step++) {
    await wait(4000);
    seen.push(currentDot());
  }
  expect(seen).toEqual([[1], [2], [0], [1]]);
});

test('holds still while another page covers the home, and goes on when it closes', async () => {
  const { navigation } = await openHomeWithWidth();
  await wait(4000);
  expect(currentDot()).toEqual([1]);
  await fireEvent.press(screen.getByTestId('home-search'));
  await wait(8000);
  expect(currentDot()).toEqual([1]);
  await act(async () => navigation.goBack());
  await wait(4000);
  expect(currentDot()).toEqual([2]);
});

test('holds still while the app is in the background', async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => undefined } as never;
  });
  await openHomeWithWidth();
  await act(async () => listeners.forEach((listener) => listener('background')));
  await wait(8000);
  expect(currentDot()).toEqual([0]);
  await act(async () => listeners.forEach((listener) => listener('active')));
  await wait(4000);
  expect(currentDot()).toEqual([1]);
});

test('a swipe moves the dots to the page swiped to', async () => {
  await openHomeWithWidth();
  await act(async () => {
    await fireEvent.scroll(screen.getByTestId('home-carousel-pager'), {
      nativeEvent: { contentOffset: { x: 716, y: 0 } },
    });
  });
  expect(currentDot()).toEqual([2]);
});
