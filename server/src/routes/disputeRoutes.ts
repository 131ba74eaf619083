import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { disputableDeal, raiseDispute } from '../deals/disputes';
import { transactionJson } from '../deals/dealJson';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { parseId } from '../http/ids';
import { photoForm, readForm } from '../http/readForm';
import type { WithParams } from '../http/routeTypes';

export function disputeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<WithParams<'id'>>('/vendee/transaction/dispute/:id', async (request, reply) => {
    const user = userOf(request);
    const deal = await disputableDeal(ctx, user, parseId(request.params.id));
    const { fields, files } = await readForm(request, photoForm(ctx.config.maxUploadBytes, 1));
    const form = new FieldReader(fields);
    const complaint = form.text('complaint', { required: true, max: 5000 });
    const images = files.filter((file) => file.field === 'image');
    // The form takes one file, so a second photo is refused by the parser already.
    if (images.length === 0) form.fail('image', 'The image field is required.');
    const image = images.length === 1 ? ctx.uploads.check(images[0], form.errors) : null;
    form.check();

    const updated = await raiseDispute(ctx, user, deal, { text: complaint, image });
    return respond(reply, 201, await transactionJson(ctx.db, updated), 'Dispute raised.');
  });
}
