import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { workspaceScreens } from '../workspaceScreens';
// The browser build's loader, taken by its own name: Jest runs the phone platform.
import { createWorkspaceLoader } from '../workspaceRoutes.web';

type Screens = typeof workspaceScreens;
const screens = { SearchView: () => <Text>Search for a shop</Text> } as unknown as Screens;

describe('the signed-in screens in the browser', () => {
  it('waits visibly for the chunk, offers Try again when it fails, and draws the screen on a retry', async () => {
    let failFetch: (error: Error) => void = () => undefined;
    let chunkMissing = true;
    const load = jest.fn(() =>
      chunkMissing
        ? new Promise<Screens>((_resolve, reject) => (failFetch = reject))
        : Promise.resolve(screens),
    );
    const { workspaceRoutes, preloadWorkspace } = createWorkspaceLoader(load);
    const Search = workspaceRoutes.SearchView;

    await render(<Search />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => failFetch(new Error('Loading module failed')));
    expect(await screen.findByTestId('screen-load-error')).toBeTruthy();
    expect(
      screen.getByText('This screen could not be loaded. Check your internet connection and try again.'),
    ).toBeTruthy();
    // A fetch ahead that fails is only logged; the screen keeps its own Try again.
    const ahead = preloadWorkspace();
    failFetch(new Error('Loading module failed'));
    await expect(ahead).resolves.toBeUndefined();

    chunkMissing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Search for a shop')).toBeTruthy();

    // Once in, a screen is drawn at once, without a loading state and without another fetch.
    const fetches = load.mock.calls.length;
    await render(<Search />);
    expect(screen.getByText('Search for a shop')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await preloadWorkspace();
    expect(load).toHaveBeenCalledTimes(fetches);
  });

  it('gives up on a chunk that never arrives, so the screen does not wait for ever', async () => {
    jest.useFakeTimers();
    try {
      const { workspaceRoutes } = createWorkspaceLoader(() => new Promise<Screens>(() => undefined));
      const Search = workspaceRoutes.SearchView;
      await render(<Search />);
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      await jest.runOnlyPendingTimersAsync();
      expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
