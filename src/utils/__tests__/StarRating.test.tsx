import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { StarRating, stepRating } from '../StarRating';

/** The control as a screen holds it: the chosen rating is fed back in. */
function Rated({ initial = 0, onChange }: { initial?: number; onChange?: (rating: number) => void }) {
  const [rating, setRating] = useState(initial);
  return (
    <StarRating
      testID="stars"
      rating={rating}
      size={50}
      color="#964B00"
      onChange={(next) => {
        setRating(next);
        onChange?.(next);
      }}
    />
  );
}

const control = () => screen.getByRole('adjustable', { name: 'Rating' });
const press = (n: number, locationX?: number) =>
  fireEvent.press(screen.getByTestId(`stars-star-${n}`), { nativeEvent: { locationX } });

describe('a tap on a star', () => {
  test.each([
    ['the right half of the fourth star', 4, 4, 40],
    ['the left half of the fourth star', 3.5, 4, 10],
    ['the very middle of the second star', 2, 2, 25],
    ['the left edge of the first star', 0.5, 1, 0],
    ['a star where the press has no position', 3, 3, undefined],
  ])('on %s gives %s', async (_case, rating, n, x) => {
    const onChange = jest.fn();
    await render(<Rated onChange={onChange} />);
    await press(n, x);
    expect(onChange).toHaveBeenLastCalledWith(rating);
    expect(control()).toHaveAccessibilityValue({ now: rating, text: `${rating} of 5 stars` });
  });

  test('a long press still gives half a star less', async () => {
    await render(<Rated />);
    await fireEvent(screen.getByTestId('stars-star-5'), 'longPress');
    expect(control()).toHaveAccessibilityValue({ now: 4.5 });
  });
});

describe('for a screen reader the stars are one adjustable control', () => {
  test('its value says the rating out of 5, and the stars inside are not controls of their own', async () => {
    await render(<Rated initial={3.5} />);
    expect(control()).toHaveAccessibilityValue({ min: 0, max: 5, now: 3.5, text: '3.5 of 5 stars' });
    for (const n of [1, 2, 3, 4, 5])
      expect(screen.getByTestId(`stars-star-${n}`)).toHaveProp('accessible', false);
    expect(screen.getAllByRole('adjustable')).toHaveLength(1);
  });

  test('increment and decrement move half a star, within 0 and 5', async () => {
    const onChange = jest.fn();
    await render(<Rated initial={4.5} onChange={onChange} />);
    const act = (actionName: string) =>
      fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName } });
    await act('increment');
    expect(control()).toHaveAccessibilityValue({ now: 5 });
    await act('increment');
    expect(onChange).toHaveBeenCalledTimes(1);
    for (let n = 0; n < 3; n++) await act('decrement');
    expect(control()).toHaveAccessibilityValue({ now: 3.5 });
  });
});

test('in a browser the arrow keys move half a star and other keys do nothing', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  await render(<Rated initial={2} />);
  const key = async (name: string) => {
    const preventDefault = jest.fn();
    await fireEvent(control(), 'keyDown', { key: name, preventDefault });
    return preventDefault;
  };
  expect(await key('ArrowRight')).toHaveBeenCalled();
  await key('ArrowUp');
  expect(control()).toHaveAccessibilityValue({ now: 3 });
  await key('ArrowLeft');
  await key('ArrowDown');
  await key('ArrowDown');
  expect(control()).toHaveAccessibilityValue({ now: 1.5 });
  expect(await key('Tab')).not.toHaveBeenCalled();
  expect(control()).toHaveAccessibilityValue({ now: 1.5 });
});

test('without an action the stars only show the rating', async () => {
  await render(<StarRating testID="stars" rating={4.5} size={20} color="#8E171B" />);
  expect(screen.getByLabelText('Rated 4.5 of 5 stars')).toHaveProp('accessibilityRole', 'image');
  expect(screen.queryByRole('adjustable')).toBeNull();
});

test.each([
  [3, 1, 3.5],
  [0, -1, 0],
  [5, 1, 5],
  [2.5, -2, 1.5],
])('stepping %s by %i half stars gives %s', (rating, halves, next) => {
  expect(stepRating(rating, halves)).toBe(next);
});
