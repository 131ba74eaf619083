import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Transaction } from '../../model/Transaction';
import { TransactionStatus, transactionStatuses } from '../../model/TransactionStatus';
import { contrastRatio } from '../../test/contrast';
import { TransActionBadge } from '../TransActionBadge';
import { TransBadge } from '../TransBadge';

function lookOf(testID: string) {
  const box = screen.getByTestId(testID);
  const text = screen.getByText(/./);
  const boxStyle = StyleSheet.flatten(box.props.style);
  const textStyle = StyleSheet.flatten(text.props.style);
  return {
    text: text.props.children as string,
    background: boxStyle.backgroundColor,
    color: textStyle.color,
    fontSize: textStyle.fontSize,
    props: text.props,
  };
}

describe('TransBadge', () => {
  test.each([
    [TransactionStatus.pending, 'PENDING', '#757575', '#FFFFFF'],
    [TransactionStatus.rejected, 'REJECTED', '#EB0000', '#FFFFFF'],
    [TransactionStatus.processing, 'PROCESSING', '#008800', '#FFFFFF'],
    [TransactionStatus.ongoing, 'ONGOING', '#8E171B', '#FFFFFF'],
    [TransactionStatus.complete, 'COMPLETE', '#FFD700', '#000000'],
  ])('%s shows %s on %s in %s', async (status, text, background, color) => {
    await render(<TransBadge status={status} fontSize={12} />);
    expect(lookOf('trans-badge')).toMatchObject({ text, background, color, fontSize: 12 });
  });

  test('one line at the caller’s size, shrinking to fit', async () => {
    await render(<TransBadge status={TransactionStatus.ongoing} fontSize={18} />);
    const { fontSize, props } = lookOf('trans-badge');
    expect(fontSize).toBe(18);
    expect(props.numberOfLines).toBe(1);
    expect(props.adjustsFontSizeToFit).toBe(true);
  });
});

describe('TransActionBadge', () => {
  const transaction = (trans_status: string, action_status: string) =>
    Transaction.fromJson({ trans_status, action_status });

  test.each([
    ['a pending action', 'ONGOING', 'Pending'],
    ['a complete deal whose items were sent', 'COMPLETED', 'items sent'],
    ['a complete deal awaiting payment', 'completed', 'awaiting payment from vendee'],
  ])('shows nothing for %s', async (_case, status, action) => {
    await render(<TransActionBadge transaction={transaction(status, action)} />);
    expect(screen.getByTestId('trans-action-badge-empty')).toBeTruthy();
    expect(screen.queryByTestId('trans-action-badge')).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
  });

  test.each([
    ['awaiting payment from vendee', 'Awaiting Payment From Vendee', '#313030', '#FFFFFF'],
    ['AWAITING PAYMENT FROM VENDEE', 'Awaiting Payment From Vendee', '#313030', '#FFFFFF'],
    ['awaiting delivery from vendor', 'Awaiting Delivery From Vendor', '#FFBF00', '#000000'],
    ['items sent', 'Items Have Been Sent By Vendor', '#006400', '#FFFFFF'],
    ['ITEMS SENT', 'Items Have Been Sent By Vendor', '#006400', '#FFFFFF'],
    ['disputed', 'Disputed', '#8E171B', '#FFFFFF'],
    ['Disputed', 'Disputed', '#8E171B', '#FFFFFF'],
  ])('a processing deal at %p shows %p on %s', async (action, text, background, color) => {
    await render(<TransActionBadge transaction={transaction('processing', action)} />);
    const look = lookOf('trans-action-badge');
    expect(look).toMatchObject({ text, background, color, fontSize: 9 });
    expect(look.props.numberOfLines).toBe(3);
    expect(look.props.ellipsizeMode).toBe('tail');
    expect(StyleSheet.flatten(look.props.style).textAlign).toBe('center');
  });

  test('an unknown action status gives the empty dark-red badge', async () => {
    await render(<TransActionBadge transaction={transaction('ongoing', 'items returned')} />);
    const box = screen.getByTestId('trans-action-badge');
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe('#8E171B');
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('every badge reads at WCAG AA', () => {
  const readable = () => {
    const { background, color } = lookOf(screen.getByTestId(/^trans(-action)?-badge$/).props.testID);
    return contrastRatio(String(color), String(background));
  };

  test.each(transactionStatuses)('the %s badge', async (status) => {
    await render(<TransBadge status={status} fontSize={12} />);
    expect(readable()).toBeGreaterThanOrEqual(4.5);
  });

  test.each(['awaiting payment from vendee', 'awaiting delivery from vendor', 'items sent', 'disputed'])(
    'the %s badge',
    async (action) => {
      await render(
        <TransActionBadge
          transaction={Transaction.fromJson({ trans_status: 'processing', action_status: action })}
        />,
      );
      expect(readable()).toBeGreaterThanOrEqual(4.5);
    },
  );
});
