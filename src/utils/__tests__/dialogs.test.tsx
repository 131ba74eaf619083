import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogHost, promptUser, showCustomAlert } from '../dialogs';

afterEach(() => {
  jest.restoreAllMocks();
});

async function renderHost() {
  return render(<DialogHost />);
}

describe('promptUser', () => {
  test('shows the title and message with "No" before "Yes"', async () => {
    await renderHost();
    await act(async () => promptUser('Sign Out', 'Are you sure you want to logout?', jest.fn()));
    expect(screen.getByText('Sign Out')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map((button) => button.props.testID);
    // The scrim behind is a control too: it closes the question without an answer.
    expect(labels).toEqual(['dialog-backdrop', 'dialog-no', 'dialog-yes']);
  });

  test('answers at once, before the user chooses', async () => {
    await renderHost();
    let returned = false;
    await act(async () => {
      promptUser('Delete Product', 'Are you sure you want to delete this product?', jest.fn());
      returned = true;
    });
    expect(returned).toBe(true);
    expect(screen.getByTestId('dialog-yes')).toBeOnTheScreen();
  });

  test.each([
    ['"No"', 'dialog-no'],
    ['a tap outside', 'dialog-backdrop'],
  ])('%s closes without running the action', async (_, testID) => {
    const action = jest.fn();
    await renderHost();
    await act(async () =>
      promptUser('Confirm', 'Are you sure you want to delete this notification?', action),
    );
    await fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  test('the back key closes it like "No"', async () => {
    const action = jest.fn();
    await renderHost();
    await act(async () => promptUser('Confirm', 'Sure?', action));
    await fireEvent(screen.getByTestId('dialog-modal'), 'requestClose');
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  test('"Yes" closes the dialog before the action runs, and runs it once', async () => {
    let dialogShownDuringAction: boolean | undefined;
    const action = jest.fn(() => {
      dialogShownDuringAction = screen.queryByTestId('dialog-yes') !== null;
    });
    await renderHost();
    await act(async () => promptUser('Log Out', 'Are you  sure you want to log out?', action));
    const yes = screen.getByTestId('dialog-yes');
    await fireEvent.press(yes);
    await fireEvent.press(yes);
    expect(action).toHaveBeenCalledTimes(1);
    expect(dialogShownDuringAction).toBe(false);
  });

  test('an action may open the next dialog', async () => {
    await renderHost();
    await act(async () => promptUser('First', 'One', () => promptUser('Second', 'Two', jest.fn())));
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  test('a failing action is logged, not thrown into the screen', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderHost();
    await act(async () =>
      promptUser('Approve Invoice', 'Are you sure you want to approve this invoice?', async () => {
        throw new Error('offline');
      }),
    );
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    expect(screen.queryByText('Approve Invoice')).toBeNull();
    expect(logged).toHaveBeenCalledWith('Dialog action failed', expect.any(Error));
  });

  test('without a mounted host nothing happens and nothing throws', () => {
    const action = jest.fn();
    expect(() => promptUser('Sign Out', 'Sure?', action)).not.toThrow();
    expect(action).not.toHaveBeenCalled();
  });
});

describe('showCustomAlert', () => {
  const content = <Text>Transaction Dispute Against Vendor: Ada Stores</Text>;

  test('shows the warning with the caller content and both buttons', async () => {
    await renderHost();
    await act(async () => {
      void showCustomAlert(content, jest.fn());
    });
    expect(screen.getByText('Raise Dispute')).toHaveStyle({
      color: '#8E171B',
      fontSize: 20,
      textAlign: 'center',
    });
    expect(screen.getByText('Transaction Dispute Against Vendor: Ada Stores')).toBeOnTheScreen();
    expect(screen.getByTestId('alert-confirm')).toHaveTextContent('I Understand, Raise Dispute');
    expect(screen.getByTestId('alert-cancel')).toHaveTextContent('Cancel');
  });

  test('"Cancel" closes with false and never runs the confirm action', async () => {
    const confirm = jest.fn();
    await renderHost();
    let result: Promise<boolean | undefined> | undefined;
    await act(async () => {
      result = showCustomAlert(content, confirm);
    });
    await fireEvent.press(screen.getByTestId('alert-cancel'));
    await expect(result).resolves.toBe(false);
    expect(screen.queryByText('Raise Dispute')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  test('confirming closes with false, then runs the confirm action', async () => {
    let shownDuringConfirm: boolean | undefined;
    const confirm = jest.fn(() => {
      shownDuringConfirm = screen.queryByText('Raise Dispute') !== null;
    });
    await renderHost();
    let result: Promise<boolean | undefined> | undefined;
    await act(async () => {
      result = showCustomAlert(content, confirm);
    });
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    await expect(result).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(shownDuringConfirm).toBe(false);
  });

  test('a tap outside closes it with no result and no action', async () => {
    const confirm = jest.fn();
    await renderHost();
    let result: Promise<boolean | undefined> | undefined;
    await act(async () => {
      result = showCustomAlert(content, confirm);
    });
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await expect(result).resolves.toBeUndefined();
    expect(confirm).not.toHaveBeenCalled();
  });

  test('without a mounted host it completes at once without running the action', async () => {
    const confirm = jest.fn();
    await expect(showCustomAlert(content, confirm)).resolves.toBeUndefined();
    expect(confirm).not.toHaveBeenCalled();
  });
});
