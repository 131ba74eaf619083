import { startApp } from '../../test/startApp';
import { BaseViewModel, ViewState } from '../BaseViewModel';

class FailingViewModel extends BaseViewModel {
  run() {
    return this.underLoader(async () => {
      throw new Error('backend down');
    });
  }
}

beforeEach(() => startApp());

test('the loader notifies only when it changes', () => {
  const model = new BaseViewModel();
  const listener = jest.fn();
  model.subscribe(listener);
  model.startLoader();
  model.startLoader();
  expect(listener).toHaveBeenCalledTimes(1);
  model.stopLoader();
  model.stopLoader();
  expect(listener).toHaveBeenCalledTimes(2);
  model.viewState = ViewState.Loading;
  expect(listener).toHaveBeenCalledTimes(3);
});

test('a failed backend step still ends with the loader off and answers nothing', async () => {
  const model = new FailingViewModel();
  const states: boolean[] = [];
  model.subscribe(() => states.push(model.isLoading));
  await expect(model.run()).resolves.toBeUndefined();
  expect(states).toEqual([true, false]);
  expect(model.isLoading).toBe(false);
});
