import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { forbidden, refused } from '../http/HttpError';
import { photoForm, readForm } from '../http/readForm';
import { displayCode, transactionJson } from '../serializers/dealJson';
import { notifyUser } from '../services/dealEvents';
import type { CheckedImage } from '../services/UploadStore';
import { findTransaction, findVendor } from '../store/lookups';
import type { TransactionRow } from '../store/rows';
import { ACTION } from './transactionStatus';

const MAX_PHOTOS = 4;

export function startTransactionRoute(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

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

    const vendor = vendorId === '' ? undefined : findVendor(db, vendorId);
    if (vendorId !== '' && !vendor) form.fail('vendor_id', 'The selected vendor is invalid.');
    if (vendor && transCode !== '' && vendor.vendor_trans_code.toLowerCase() !== transCode.toLowerCase()) {
      form.fail('vendor_trans_code', "The transaction code does not match this vendor's code.");
    }
    form.check();
    if (vendeeId !== user.id) throw forbidden('You can only start a transaction as yourself.');
    if (!vendor) throw refused('The selected vendor is invalid.');
    if (vendor.user_id === user.id) throw refused('You cannot start a transaction with your own shop.');

    const urls = checked.map((image) => ctx.photos.save(image, null));
    const at = ctx.now().toISOString();
    const id = db.tx(() => {
      const newId = db.insert(
        `INSERT INTO transactions (vendee_id, vendor_id, vendor_trans_code, trans_desc, trans_status, action_status,
           trans_date_time, created_at, updated_at) VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?, ?)`,
        user.id,
        vendor.id,
        vendor.vendor_trans_code,
        description,
        ACTION.pending,
        at,
        at,
        at,
      );
      ctx.photos.bind(urls, newId);
      urls.forEach((url, position) => {
        db.run(
          'INSERT INTO transaction_images (transaction_id, position, url) VALUES (?, ?, ?)',
          newId,
          position,
          url,
        );
      });
      notifyUser(ctx, vendor.user_id, {
        title: 'New Transaction Request',
        content: `${user.first_name} ${user.last_name} sent ${vendor.name} a transaction request ${displayCode(newId)}.`,
        type: 'transaction',
        sourceId: newId,
      });
      return newId;
    });
    const created = findTransaction(db, id) as TransactionRow;
    return respond(
      reply,
      201,
      transactionJson(db, created),
      'Transaction request sent, pending confirmation.',
    );
  });
}
