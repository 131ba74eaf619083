import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { disputeJson, transactionJson, userJson, type Json } from '../../../model/__fixtures__/recordJson';
import { ApplicationEvent } from '../../../resources/events';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { API, createApiServer } from '../../../test/apiServer';
import { mountSignedIn } from '../../../test/mountSignedIn';
import { recordToasts } from '../../../test/toasts';
import { ToastType } from '../../../utils/snackMessage';

const server = createApiServer();
const pushed = { above: 'LandingView' } as const;
const toastLog = recordToasts();
const OWNER = userJson();
const VENDEE = userJson({ id: 'user-2', vendors: [] });
const DISPUTED = { trans_status: 'PROCESSING', action_status: 'disputed' };

let deal: Json;
let answers: { path: string; fields: Record<string, string> }[];

function serveAnswers(status: number, body: Json) {
  server.use(
    http.post(`${API}/vendor/transaction/dispute/:id/response`, async ({ request }) => {
      const form = (await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>;
      answers.push({
        path: new URL(request.url).pathname.replace('/api/v1', ''),
        fields: Object.fromEntries([...form].map(([k, v]) => [k, typeof v === 'string' ? v : 'file'])),
      });
      if (status === 201) {
        deal = {
          ...deal,
          dispute: disputeJson({ response: 'Sent whole', responded_at: '2024-03-06T10:00:00.000Z' }),
        };
      }
      return HttpResponse.json(body, { status });
    }),
  );
}

beforeEach(() => {
  deal = transactionJson({ ...DISPUTED, dispute: disputeJson() });
  answers = [];
  server.use(http.get(`${API}/vendee/get-single-transaction/:id`, () => HttpResponse.json({ data: deal })));
  serveAnswers(201, { data: deal });
});

const openDeal = async (user: Json) => {
  const mounted = await mountSignedIn('TransactionView', { transactionId: 7 }, { ...pushed, user });
  await screen.findByTestId('transaction-details');
  return mounted;
};
const pickAnswerPhoto = () =>
  act(async () =>
    locator
      .get(AppData)
      .bus.fire(new ApplicationEvent('dispute_answer_image_changed', { image: 'file:///cache/box.jpg' })),
  );

describe('both sides read the dispute on the deal', () => {
  it.each<[string, Json]>([
    ['the vendee', VENDEE],
    ['the shop owner', OWNER],
  ])('%s sees the complaint, its photo and when it was raised', async (_name, user) => {
    const { stack } = await openDeal(user);
    const complaint = screen.getByTestId('dispute-complaint-entry');
    expect(complaint).toHaveTextContent(/The screen came cracked/);
    expect(complaint).toHaveTextContent(/Raised .*2024/);
    expect(screen.getByTestId('dispute-no-answer')).toHaveTextContent('No answer from the shop yet');
    await fireEvent.press(screen.getByTestId('dispute-complaint-entry-photo'));
    await waitFor(() => expect(stack().at(-1)).toBe('ImageView'));
  });

  it('an answer and a decision show under the complaint, and the deal wears its outcome', async () => {
    deal = transactionJson({
      trans_status: 'CANCELED',
      action_status: 'refunded',
      dispute: disputeJson({
        response: 'It left us whole',
        response_image_url: 'https://img.example.com/box.jpg',
        responded_at: '2024-03-06T10:00:00.000Z',
        decision: 'vendee',
        decision_reason: 'The courier photo shows the crack',
        decided_at: '2024-03-07T10:00:00.000Z',
      }),
    });
    await openDeal(VENDEE);
    expect(screen.getByTestId('dispute-answer-entry')).toHaveTextContent(/It left us whole/);
    expect(screen.getByTestId('dispute-answer-entry-photo')).toBeTruthy();
    expect(screen.getByTestId('dispute-decision-entry')).toHaveTextContent(
      /Settled for the vendee: the payment is refunded.*The courier photo shows the crack/,
    );
    expect(screen.getByTestId('settlement-badge')).toHaveTextContent('Refunded');
    expect(screen.queryByTestId('trans-badge')).toBeNull();
    expect(screen.queryByTestId('step-answer-dispute')).toBeNull();
  });
});

describe('the shop answers once', () => {
  it('sends the trimmed answer with its photo, and the deal shows it in place of the control', async () => {
    const { stack } = await openDeal(OWNER);
    await fireEvent.press(screen.getByTestId('step-answer-dispute'));
    await waitFor(() => expect(stack().at(-1)).toBe('AnswerDispute'));
    expect(screen.getByTestId('dispute-answer-complaint')).toHaveTextContent('The screen came cracked');

    await fireEvent.press(screen.getByTestId('dispute-answer-submit'));
    expect(screen.getByTestId('dispute-answer-text-error')).toHaveTextContent('Your answer cannot be empty');
    expect(answers).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('dispute-answer-text'), '  Sent whole  ');
    await pickAnswerPhoto();
    await fireEvent.press(screen.getByTestId('dispute-answer-submit'));
    await waitFor(() => expect(stack()).toEqual(['LandingView', 'TransactionView']));
    expect(answers).toEqual([
      {
        path: '/vendor/transaction/dispute/7/response',
        fields: { response: 'Sent whole', image: expect.any(String) },
      },
    ]);
    expect(toastLog.calls()).toContainEqual(['Your answer has been sent', { toastType: ToastType.success }]);
    expect(await screen.findByTestId('dispute-answer-entry')).toHaveTextContent(/Sent whole/);
    expect(screen.queryByTestId('step-answer-dispute')).toBeNull();
  });

  it('a refusal keeps the screen and what was typed', async () => {
    serveAnswers(422, { message: 'This dispute has already been answered.', data: null });
    const { stack } = await openDeal(OWNER);
    await fireEvent.press(screen.getByTestId('step-answer-dispute'));
    await fireEvent.changeText(await screen.findByTestId('dispute-answer-text'), 'Sent whole');
    await fireEvent.press(screen.getByTestId('dispute-answer-submit'));
    await waitFor(() => expect(answers).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(stack().at(-1)).toBe('AnswerDispute');
    expect(screen.getByTestId('dispute-answer-text').props.value).toBe('Sent whole');
    expect(answers[0].fields).toEqual({ response: 'Sent whole' });
  });
});

describe('against a backend without disputes', () => {
  it('a disputed deal without a dispute record shows the badge and no dispute controls', async () => {
    deal = transactionJson(DISPUTED);
    await openDeal(OWNER);
    expect(screen.getByText('Disputed')).toBeTruthy();
    expect(screen.queryByTestId('dispute-section')).toBeNull();
    expect(screen.queryByTestId('step-answer-dispute')).toBeNull();
    expect(screen.getByTestId('step-chat')).toBeTruthy();
  });

  it('a 404 on the answer takes the shop back and hides the control', async () => {
    serveAnswers(404, { message: 'Route not found.', data: null });
    const { stack } = await openDeal(OWNER);
    await fireEvent.press(screen.getByTestId('step-answer-dispute'));
    await fireEvent.changeText(await screen.findByTestId('dispute-answer-text'), 'Sent whole');
    await fireEvent.press(screen.getByTestId('dispute-answer-submit'));
    await waitFor(() => expect(stack()).toEqual(['LandingView', 'TransactionView']));
    await waitFor(() => expect(screen.queryByTestId('step-answer-dispute')).toBeNull());
    expect(screen.getByTestId('dispute-section')).toBeTruthy();
  });
});
