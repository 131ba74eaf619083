import AppIcon from '../AppIcon';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, Pressable, Text, processColor } from 'react-native';

import { contrastRatio } from '../../test/contrast';
import { dismissAllToasts, showCustomToast, ToastHost, ToastType } from '../snackMessage';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => dismissAllToasts());
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const shownMessages = () =>
  screen
    .queryAllByTestId('toast')
    .map((banner) => within(banner).getByTestId('toast-message').props.children);

describe('showCustomToast', () => {
  test('without a mounted host it is dropped silently', async () => {
    expect(() => showCustomToast('Too early')).not.toThrow();
    await render(<ToastHost />);
    expect(shownMessages()).toEqual([]);
  });

  test('toasts stack, later after earlier, and each leaves after its own time', async () => {
    await render(<ToastHost />);
    await act(async () => showCustomToast('First'));
    await advance(1000);
    await act(async () => showCustomToast('Second', { time: 5, toastType: ToastType.success }));
    expect(shownMessages()).toEqual(['First', 'Second']);

    // First: 3 s plus its 250 ms fade-out, counted from its own start.
    await advance(2249);
    expect(shownMessages()).toEqual(['First', 'Second']);
    await advance(1);
    expect(shownMessages()).toEqual(['Second']);

    await advance(1000 + 5250 - 3250 - 1);
    expect(shownMessages()).toEqual(['Second']);
    await advance(1);
    expect(shownMessages()).toEqual([]);
  });

  test.each<[ToastType, string[], 'check-circle' | 'error' | 'info']>([
    [ToastType.success, ['#39843C', '#33691E'], 'check-circle'],
    [ToastType.error, ['#C55016', '#B71C1C'], 'error'],
    [ToastType.info, ['#0E6CFA', '#040765'], 'info'],
  ])('a %s toast has its gradient and icon', async (toastType, colours, icon) => {
    await render(<ToastHost />);
    await act(async () => showCustomToast('Saved', { toastType }));
    const banner = screen.getByTestId('toast');
    expect(banner.props.colors).toEqual(colours.map((colour) => processColor(colour)));
    const glyph = String.fromCodePoint(Number(AppIcon.getRawGlyphMap()[icon]));
    const iconText = within(banner).getByTestId('toast-icon');
    expect(iconText).toHaveTextContent(glyph);
    expect(iconText).toHaveStyle({ color: '#FFFFFF' });
    expect(within(banner).getByTestId('toast-message')).toHaveStyle({ color: '#FFFFFF' });
    // White text must read at WCAG AA across the whole gradient.
    for (const colour of colours) expect(contrastRatio('#FFFFFF', colour)).toBeGreaterThanOrEqual(4.5);
  });

  test('defaults to an error toast for 3 seconds', async () => {
    await render(<ToastHost />);
    await act(async () => showCustomToast('Something went wrong'));
    expect(screen.getByTestId('toast').props.colors[0]).toBe(processColor('#C55016'));
    await advance(3249);
    expect(shownMessages()).toEqual(['Something went wrong']);
    await advance(1);
    expect(shownMessages()).toEqual([]);
  });

  test('fades in at once and out when its time is up, over 250 ms each', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await render(<ToastHost />);
    await act(async () => showCustomToast('Fading', { time: 2 }));
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([[1, 250]]);
    await advance(1999);
    expect(timing).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, 250],
      [0, 250],
    ]);
    timing.mockRestore();
  });

  test('a long message wraps instead of being cut', async () => {
    const long = 'The backend refused this request because several fields were invalid; '.repeat(4);
    await render(<ToastHost />);
    await act(async () => showCustomToast(long));
    const message = within(screen.getByTestId('toast')).getByTestId('toast-message');
    expect(message).toHaveTextContent(long.trim());
    expect(message.props.numberOfLines).toBeUndefined();
    expect(message.props.ellipsizeMode).toBeUndefined();
    expect(message).toHaveStyle({ flexShrink: 1, color: '#FFFFFF' });
  });

  test('the screen under the toasts stays usable', async () => {
    const onPress = jest.fn();
    await render(
      <ToastHost>
        <Pressable testID="under" onPress={onPress}>
          <Text>Under</Text>
        </Pressable>
      </ToastHost>,
    );
    await act(async () => showCustomToast('Over'));
    await fireEvent.press(screen.getByTestId('under'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shownMessages()).toEqual(['Over']);
  });

  test('unmounting the host drops what it showed and later requests', async () => {
    const { unmount } = await render(<ToastHost />);
    await act(async () => showCustomToast('Shown'));
    await act(async () => unmount());
    expect(() => showCustomToast('After')).not.toThrow();
    await render(<ToastHost />);
    expect(shownMessages()).toEqual([]);
  });
});
