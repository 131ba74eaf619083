/** The frequently asked questions, in the order they are shown. */
export interface HelpEntry {
  readonly question: string;
  readonly answer: string;
}

export const helpEntries: readonly HelpEntry[] = Object.freeze([
  {
    question: 'What is Pactora',
    answer:
      'Pactora is a secure online escrow service that ensures safe transactions between buyers and sellers. Buyers can pay for goods or services upfront, and sellers receive the funds only when the buyer confirms delivery or completion of the agreed terms',
  },
  {
    question: 'How does Pactora work?',
    answer: [
      '1. The buyer pays the agreed amount into Pactora’s secure escrow account.',
      '2. The seller is notified to deliver the item or complete the service.',
      '3. The buyer reviews and confirms the delivery or completion.',
      '4. Pactora releases the funds to the seller.',
    ].join('\n\n'),
  },
  {
    question: 'What are the benefits of using Pactora?',
    answer: [
      '1. Protection for buyers by ensuring payment is held securely until delivery.',
      '2. Confidence for sellers as funds are verified before delivery.',
      '3. Transparent and trustworthy transactions.',
    ].join('\n\n'),
  },
  {
    question: 'What happens if there is a dispute?',
    answer:
      'If a dispute arises, Pactora provides a resolution process. Both parties can submit evidence, and Pactora will mediate to ensure a fair outcome.',
  },
  {
    question: 'Are there any fees for using Pactora?',
    answer:
      'Yes, Pactora charges a small transaction fee for using the platform. The fee details will be displayed before you confirm a transaction.',
  },
  {
    question: 'How long does it take to release the funds to the vendor?',
    answer:
      'Funds are released immediately after the buyer confirms receipt of the item or service. If no confirmation is made within a specified period, Pactora may release funds based on the transaction terms.',
  },
  {
    question: 'What payment methods are supported?',
    answer:
      'Pactora supports a variety of payment methods, including credit/debit cards, bank transfers, and digital wallets.',
  },
  {
    question: 'Is my money safe with Pactora?',
    answer:
      'Yes, Pactora uses secure payment gateways and encryption to ensure all funds and personal information are protected.',
  },
  {
    question: 'Can I cancel a transaction?',
    answer:
      'Yes, you can cancel a transaction before the seller ships the item or starts the service. Any applicable refund policies will be displayed at the time of cancellation.',
  },
  {
    question: 'What happens if the seller does not deliver?',
    answer:
      'If the seller fails to deliver within the agreed timeframe, the buyer can raise a dispute, and Pactora will ensure a fair resolution, including refunding the payment if necessary.',
  },
]);
