import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { raiseDispute } from '../deals/disputes';
import { transactionJson } from '../deals/dealJson';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { parseId } from '../http/ids';
import { readForm } from '../http/readForm';
import type { WithParams } from '../http/routeTypes';

export function disputeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<WithParams<'id'>>('/vendee/transaction/dispute/:id', async (request, reply) => {
    const user = userOf(request);
    const id = parseId(request.params.id);
    const { fields, files } = await readForm(request, ctx.config.maxUploadBytes);
    const form = new FieldReader(fields);
    const complaint = form.text('complaint', { required: true, max: 5000 });
    const images = files.filter((file) => file.field === 'image');
    if (images.length === 0) form.fail('image', 'The image field is required.');
    else if (images.length > 1) form.fail('image', 'Only one image may be sent.');
    const image = images.length === 1 ? ctx.uploads.check(images[0], form.errors) : null;
    form.check();

    const updated = await raiseDispute(ctx, user, id, { text: complaint, image });
    return respond(reply, 201, await transactionJson(ctx.db, updated), 'Dispute raised.');
  });
}
