/*
 * Checks how BaseViewModel turns its loading state on and off and tells its subscribers. Two small
 * subclasses run steps under the loader, one that throws and one that notes whether the overlay is
 * up at each point. Subscribers must see exactly one change to busy and one back, whether a step
 * releases the loader itself or fails.
 */
import { startApp } from '../../test/startApp';
import { BaseViewModel, ViewState } from '../BaseViewModel';

class FailingViewModel extends BaseViewModel {
  run() {
    return this.underLoader(async () => {
      throw new Error('backend down');
    });
  }
}

/** Records whether the overlay was up at each step of a run. */
class StepViewModel extends BaseViewModel {
  readonly seen: string[] = [];

  note(what: string): void {
    this.seen.push(`${what}:${this.isLoading ? 'busy' : 'free'}`);
  }

  releaseThenMove(fail: boolean) {
    return this.underLoader(
      async (release) => {
        this.note('answer');
        if (fail) throw new Error('backend down');
        // Releasing early takes the overlay down before the following step, so 'move' is noted as
        // free although the callback is still running.
        release();
        this.note('move');
        return 'moved';
      },
      { log: 'step failed', onError: () => this.note('error') },
    );
  }
}

beforeEach(() => startApp());

test('the loader notifies only when it changes', () => {
  const model = new BaseViewModel();
  const listener = jest.fn();
  model.subscribe(listener);
  model.startLoader();
  // The state is already loading, so this repeat must not notify; the count stays at 1.
  model.startLoader();
  expect(listener).toHaveBeenCalledTimes(1);
  model.stopLoader();
  model.stopLoader();
  expect(listener).toHaveBeenCalledTimes(2);
  // Assigning the state directly notifies like startLoader, which takes the count from 2 to 3.
  model.viewState = ViewState.Loading;
  expect(listener).toHaveBeenCalledTimes(3);
});

test('a failed backend step still ends with the loader off and answers nothing', async () => {
  const model = new FailingViewModel();
  const states: boolean[] = [];
  model.subscribe(() => states.push(model.isLoading));
  // The error is swallowed by underLoader even without options, so callers get undefined and not a
  // rejection.
  await expect(model.run()).resolves.toBeUndefined();
  expect(states).toEqual([true, false]);
  expect(model.isLoading).toBe(false);
});

test.each([
  ['released by the step', false, ['answer:busy', 'move:free'], 'moved'],
  ['ended by a failure', true, ['answer:busy', 'error:free'], undefined],
])('a step %s turns the overlay off once, before what follows', async (_name, fail, seen, result) => {
  const model = new StepViewModel();
  const states: boolean[] = [];
  model.subscribe(() => states.push(model.isLoading));
  await expect(model.releaseThenMove(fail)).resolves.toBe(result);
  // Two entries in states show that the end of the run does not notify again after an early
  // release.
  expect([model.seen, states]).toEqual([seen, [true, false]]);
});
