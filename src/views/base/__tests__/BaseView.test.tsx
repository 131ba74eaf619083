import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { BaseViewModel } from '../../../controllers/BaseViewModel';
import { ApplicationEvent } from '../../../resources/events';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { startApp } from '../../../test/startApp';
import { BaseView } from '../BaseView';

class CounterViewModel extends BaseViewModel {
  count = 0;
  text = '';
  bump() {
    this.count++;
    this.notifyListeners();
  }
}

const made: CounterViewModel[] = [];

beforeEach(async () => {
  await startApp();
  made.length = 0;
  locator.registerFactory(CounterViewModel, () => {
    const model = new CounterViewModel();
    made.push(model);
    return model;
  });
});

// (no prop named onPress: the test library would take it for the view's own handler)
function CounterView({
  onEvent,
  whenPressed,
}: {
  onEvent?: (e: ApplicationEvent) => void;
  whenPressed?: () => void;
}) {
  return (
    <BaseView
      model={CounterViewModel}
      onModelReady={(model) => model.bump()}
      onEvent={(_model, event) => onEvent?.(event)}
      builder={(model) => (
        <>
          <Text testID="count">{model.count}</Text>
          <TextInput testID="input" defaultValue={model.text} onChangeText={(text) => (model.text = text)} />
          <Pressable testID="press" onPress={whenPressed}>
            <Text>press</Text>
          </Pressable>
        </>
      )}
    />
  );
}

const fire = (event: ApplicationEvent) => locator.get(AppData).bus.fire(event);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

test('each view gets its own model, ready once before it is drawn, redrawn on notify', async () => {
  function Switcher() {
    const [second, setSecond] = useState(false);
    return (
      <>
        <Pressable testID="switch" onPress={() => setSecond(true)} />
        {second ? <CounterView key="b" /> : <CounterView key="a" />}
      </>
    );
  }
  await render(<Switcher />);
  expect(screen.getByTestId('count')).toHaveTextContent('1');
  await fireEvent.changeText(screen.getByTestId('input'), 'typed in the first');
  await fireEvent.press(screen.getByTestId('switch'));
  expect(made).toHaveLength(2);
  expect(made[0]).not.toBe(made[1]);
  expect(made[1].text).toBe('');
  expect(made[1].count).toBe(1);
  await act(() => made[1].bump());
  expect(screen.getByTestId('count')).toHaveTextContent('2');
});

test('events reach the view while it lives and never after', async () => {
  const seen: string[] = [];
  const view = await render(<CounterView onEvent={(event) => seen.push(event.eventName)} />);
  fire(new ApplicationEvent('check_notifications'));
  await flush();
  expect(seen).toEqual(['check_notifications']);
  await view.unmount();
  fire(new ApplicationEvent('push_notification', '{}'));
  await flush();
  expect(seen).toEqual(['check_notifications']);
});

test('the overlay shows while busy and swallows presses', async () => {
  const pressed = jest.fn();
  await render(<CounterView whenPressed={pressed} />);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  await act(() => made[0].startLoader());
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  expect(screen.getByTestId('folding-cube')).toBeTruthy();
  const overlay = screen.getByTestId('busy-overlay');
  expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  await fireEvent.press(overlay);
  expect(pressed).not.toHaveBeenCalled();
  await act(() => made[0].stopLoader());
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  await fireEvent.press(screen.getByTestId('press'));
  expect(pressed).toHaveBeenCalledTimes(1);
});
