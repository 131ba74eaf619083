import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { transactionJson } from '../deals/dealJson';
import { requestedVendor, startDeal } from '../deals/startDeal';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { photoForm, readForm } from '../http/readForm';
import type { CheckedImage } from '../services/UploadStore';

const MAX_PHOTOS = 4;

export function startTransactionRoute(app: FastifyInstance, ctx: AppContext): void {
  app.post('/vendee/start-transaction', async (request, reply) => {
    const user = userOf(request);
    const { fields, files } = await readForm(request, photoForm(ctx.config.maxUploadBytes, MAX_PHOTOS));
    const form = new FieldReader(fields);
    const vendorId = form.text('vendor_id', { required: true });
    const transCode = form.text('vendor_trans_code', { required: true });
    const vendeeId = form.text('vendee_id', { required: true });
    const imageCount = form.integer('img_count', { required: true, min: 0, max: MAX_PHOTOS });
    const description = form.text('trans_desc', { required: true, max: 5000 });

    const photos = files
      .map((file) => ({ file, match: /^item_images_(\d+)$/.exec(file.field) }))
      .filter((entry) => entry.match !== null)
      .sort((a, b) => Number(a.match?.[1]) - Number(b.match?.[1]));
    if (photos.length > MAX_PHOTOS)
      form.fail('item_images', `No more than ${MAX_PHOTOS} photos may be sent.`);
    else if (imageCount !== null && imageCount !== photos.length) {
      form.fail('img_count', `The img count says ${imageCount} but ${photos.length} photos were sent.`);
    }
    const checked = photos
      .map(({ file }) => ctx.uploads.check(file, form.errors))
      .filter((image): image is CheckedImage => image !== null);
    const vendor = await requestedVendor(ctx, vendorId, transCode, form);
    form.check();

    const created = await startDeal(ctx, user, { vendeeId, vendor, description, photos: checked });
    return respond(
      reply,
      201,
      await transactionJson(ctx.db, created),
      'Transaction request sent, pending confirmation.',
    );
  });
}
