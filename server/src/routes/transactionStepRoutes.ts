import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { transactionJson } from '../deals/dealJson';
import { DEAL_STEPS, DealStep, rateDeal, takeStep } from '../deals/dealSteps';
import { displayCode } from '../deals/parties';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { readForm, TEXT_FORM } from '../http/readForm';

const STEP_PATHS: Record<string, DealStep> = {
  '/vendor/transaction/accept': 'accept',
  '/vendor/transaction/reject': 'reject',
  '/vendor/transaction/mark-items-as-sent': 'markSent',
  '/vendee/transaction/confirm-delivery': 'confirmDelivery',
};

async function transactionFromForm(
  request: FastifyRequest,
  field: string,
): Promise<{ form: FieldReader; id: number }> {
  const form = new FieldReader((await readForm(request, TEXT_FORM)).fields);
  const id = form.integer(field, { required: true, min: 1 });
  return { form, id: id ?? 0 };
}

export function transactionStepRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const [path, step] of Object.entries(STEP_PATHS)) {
    app.post(path, async (request, reply) => {
      const user = userOf(request);
      const { form, id } = await transactionFromForm(request, 'id');
      form.check();
      const updated = await takeStep(ctx, user, step, id);
      return respond(
        reply,
        201,
        { transaction_code: displayCode(updated.id), ...(await transactionJson(ctx.db, updated)) },
        `${DEAL_STEPS[step].inbox.title}.`,
      );
    });
  }

  app.post('/vendee/transaction/rate', async (request, reply) => {
    const user = userOf(request);
    const { form, id } = await transactionFromForm(request, 'transaction_id');
    const comment = form.text('comment', { required: true, max: 1000 });
    const points = form.number('points', { required: true, min: 0.5, max: 5 });
    if (points !== null && !Number.isInteger(points * 2))
      form.fail('points', 'The points must be a whole or half star.');
    form.check();
    const rated = await rateDeal(ctx, user, id, { points: points ?? 0, comment });
    return respond(
      reply,
      200,
      await transactionJson(ctx.db, rated),
      'Thank you for rating this transaction.',
    );
  });
}
