import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { answerableDeal, answerDispute, disputableDeal, raiseDispute } from '../deals/disputes';
import { transactionJson } from '../deals/dealJson';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { parseId } from '../http/ids';
import { photoForm, readForm } from '../http/readForm';
import type { WithParams } from '../http/routeTypes';
import type { CheckedImage } from '../services/UploadStore';

/** A text and at most one photo under "image"; the parser refuses a second one. */
async function textWithPhoto(
  ctx: AppContext,
  request: FastifyRequest,
  field: string,
  photoRequired: boolean,
): Promise<{ text: string; image: CheckedImage | null }> {
  const { fields, files } = await readForm(request, photoForm(ctx.config.maxUploadBytes, 1));
  const form = new FieldReader(fields);
  const text = form.text(field, { required: true, max: 5000 });
  const images = files.filter((file) => file.field === 'image');
  if (photoRequired && images.length === 0) form.fail('image', 'The image field is required.');
  const image = images.length === 1 ? ctx.uploads.check(images[0], form.errors) : null;
  form.check();
  return { text, image };
}

export function disputeRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Both routes look the deal and the caller up from the path before the body is read.
  app.post<WithParams<'id'>>('/vendee/transaction/dispute/:id', async (request, reply) => {
    const user = userOf(request);
    const deal = await disputableDeal(ctx, user, parseId(request.params.id));
    const complaint = await textWithPhoto(ctx, request, 'complaint', true);
    const updated = await raiseDispute(ctx, user, deal, complaint);
    return respond(reply, 201, await transactionJson(ctx.db, updated), 'Dispute raised.');
  });

  app.post<WithParams<'id'>>('/vendor/transaction/dispute/:id/response', async (request, reply) => {
    const user = userOf(request);
    const deal = await answerableDeal(ctx, user, parseId(request.params.id));
    const answer = await textWithPhoto(ctx, request, 'response', false);
    const updated = await answerDispute(ctx, user, deal, answer);
    return respond(reply, 201, await transactionJson(ctx.db, updated), 'Dispute answered.');
  });
}
