import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { ScreenScaleProvider, useScreenSize } from '../ScreenScaleProvider';
import { CalcHeight, CalcWidth, h, sbH, sbW, screenHeight, screenWidth, sp, w } from '../screenScale';

async function setWindow(width: number, height: number) {
  await act(async () => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

afterEach(() => setWindow(390, 844));

describe('standard button size', () => {
  test.each([
    // width, height, CalcWidth, CalcHeight
    [390, 844, 300, 50],
    [320, 568, 273.0666, 50],
    [360, 640, 300, 50],
    [280, 100, 238.9333, 47.2673],
  ])('%p × %p gives %p × %p', (width, height, expectedWidth, expectedHeight) => {
    expect(CalcWidth(width)).toBeCloseTo(expectedWidth, 3);
    expect(CalcHeight(height)).toBeCloseTo(expectedHeight, 3);
  });

  test('a zero maximum leaves the width uncapped, other bases scale', () => {
    expect(CalcWidth(750, 320, 0)).toBeCloseTo(640);
    expect(CalcWidth(375, 100)).toBeCloseTo(100);
  });

  test('defaults to the current window', async () => {
    await setWindow(320, 568);
    expect(CalcWidth()).toBeCloseTo(273.0666, 3);
    expect(CalcHeight()).toBe(50);
  });
});

describe('scaled sizes', () => {
  test('are identity on the design size', async () => {
    await setWindow(390, 844);
    expect([screenWidth(), screenHeight()]).toEqual([390, 844]);
    expect([w(100), h(100), sp(14)]).toEqual([100, 100, 14]);
  });

  test('shrink with a smaller phone', async () => {
    await setWindow(351, 759.6);
    expect(w(10)).toBeCloseTo(9);
    expect(h(10)).toBeCloseTo(9);
    expect(sp(14)).toBeCloseTo(12.6);
  });

  test.each([
    ['a large phone', 428, 926, 428],
    ['a tablet', 780, 1688, 480],
    ['a desktop browser', 1366, 768, 480],
    ['a wide desktop browser', 1920, 1080, 480],
  ])(
    'never grow past the design size on %s, laid out at most a column wide',
    async (_case, width, height, laidOut) => {
      await setWindow(width, height);
      expect(screenWidth()).toBe(laidOut);
      expect([w(100), sp(14)]).toEqual([100, 14]);
      expect(h(100)).toBe(Math.min(height / 844, 1) * 100);
      expect(CalcWidth()).toBe(300);
      expect(CalcHeight()).toBe(50);
    },
  );

  test('fonts follow the width factor only', async () => {
    await setWindow(195, 1688);
    expect(sp(14)).toBe(7);
  });

  test('a split-screen window scales heights as if it were 700 high', async () => {
    await setWindow(390, 422);
    expect(h(844)).toBeCloseTo(700);
  });

  test('gaps are empty boxes of the scaled size', async () => {
    await setWindow(195, 1688);
    await render(
      <>
        {sbH(10)}
        {sbW(5)}
      </>,
    );
    expect(screen.toJSON()).toMatchObject({
      children: [
        { type: 'View', props: { style: { height: 10 } }, children: [] },
        { type: 'View', props: { style: { width: 2.5 } }, children: [] },
      ],
    });
  });
});

describe('ScreenScaleProvider', () => {
  function Plain() {
    return <Text testID="plain">{w(100)}</Text>;
  }
  function Hooked() {
    const { width } = useScreenSize();
    return <Text testID="hooked">{width}</Text>;
  }

  test('re-renders sizes computed during render when the window changes', async () => {
    await render(
      <ScreenScaleProvider>
        <Plain />
        <Hooked />
      </ScreenScaleProvider>,
    );
    expect(screen.getByTestId('plain')).toHaveTextContent('100');
    await setWindow(195, 422);
    expect(screen.getByTestId('plain')).toHaveTextContent('50');
    expect(screen.getByTestId('hooked')).toHaveTextContent('195');
    // A desktop window lays the app out a column wide.
    await setWindow(1366, 768);
    expect(screen.getByTestId('hooked')).toHaveTextContent('480');
  });
});
