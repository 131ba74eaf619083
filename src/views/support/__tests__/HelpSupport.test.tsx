import { fireEvent, render, screen } from '@testing-library/react-native';

import { startApp } from '../../../test/startApp';
import { HelpSupport } from '../HelpSupport';

// Typed out here on their own, so a slip in the screen's texts shows as a difference.
const expected: [string, string][] = [
  [
    'What is Pactora',
    'Pactora is a secure online escrow service that ensures safe transactions between buyers and sellers. Buyers can pay for goods or services upfront, and sellers receive the funds only when the buyer confirms delivery or completion of the agreed terms',
  ],
  [
    'How does Pactora work?',
    '1. The buyer pays the agreed amount into Pactora\u2019s secure escrow account.\n\n2. The seller is notified to deliver the item or complete the service.\n\n3. The buyer reviews and confirms the delivery or completion.\n\n4. Pactora releases the funds to the seller.',
  ],
  [
    'What are the benefits of using Pactora?',
    '1. Protection for buyers by ensuring payment is held securely until delivery.\n\n2. Confidence for sellers as funds are verified before delivery.\n\n3. Transparent and trustworthy transactions.',
  ],
  [
    'What happens if there is a dispute?',
    'If a dispute arises, Pactora provides a resolution process. Both parties can submit evidence, and Pactora will mediate to ensure a fair outcome.',
  ],
  [
    'Are there any fees for using Pactora?',
    'Yes, Pactora charges a small transaction fee for using the platform. The fee details will be displayed before you confirm a transaction.',
  ],
  [
    'How long does it take to release the funds to the vendor?',
    'Funds are released immediately after the buyer confirms receipt of the item or service. If no confirmation is made within a specified period, Pactora may release funds based on the transaction terms.',
  ],
  [
    'What payment methods are supported?',
    'Pactora supports a variety of payment methods, including credit/debit cards, bank transfers, and digital wallets.',
  ],
  [
    'Is my money safe with Pactora?',
    'Yes, Pactora uses secure payment gateways and encryption to ensure all funds and personal information are protected.',
  ],
  [
    'Can I cancel a transaction?',
    'Yes, you can cancel a transaction before the seller ships the item or starts the service. Any applicable refund policies will be displayed at the time of cancellation.',
  ],
  [
    'What happens if the seller does not deliver?',
    'If the seller fails to deliver within the agreed timeframe, the buyer can raise a dispute, and Pactora will ensure a fair resolution, including refunding the payment if necessary.',
  ],
];

beforeEach(async () => {
  await startApp();
});

const question = (index: number) => screen.getByTestId(`help-question-${index}`);
const openAnswers = () =>
  expected.map((_, index) => screen.queryByTestId(`help-answer-${index}`)?.props.children ?? null);

test('shows the ten questions, all closed, and each answer character for character', async () => {
  await render(<HelpSupport />);
  expect(screen.getByText('Frequently Asked Questions')).toBeTruthy();
  expect(expected.map((_, index) => question(index).props.accessibilityLabel)).toEqual(
    expected.map(([q]) => q),
  );
  expect(screen.queryByTestId(`help-question-${expected.length}`)).toBeNull();
  expect(openAnswers().every((answer) => answer === null)).toBe(true);
  for (const [index, [, answer]] of expected.entries()) {
    await fireEvent.press(question(index));
    expect(screen.getByTestId(`help-answer-${index}`).props.children).toBe(answer);
  }
});

test('opening a section closes the one that was open, and a second tap closes it', async () => {
  await render(<HelpSupport />);
  await fireEvent.press(question(0));
  await fireEvent.press(question(1));
  const open = openAnswers();
  expect(open.filter((answer) => answer !== null)).toEqual([expected[1][1]]);
  expect(question(1).props.accessibilityState).toMatchObject({ expanded: true });
  expect(question(0).props.accessibilityState).toMatchObject({ expanded: false });
  await fireEvent.press(question(1));
  expect(openAnswers().every((answer) => answer === null)).toBe(true);
});
