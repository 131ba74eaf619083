import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { forbidden, refused } from '../http/HttpError';
import { photoForm, readForm } from '../http/readForm';
import { displayCode, transactionJson } from '../serializers/dealJson';
import { notifyUser, postPicture, postStatus } from '../services/dealEvents';
import { findTransaction, findUser, findVendor, parseId, visibleTransaction } from '../store/lookups';
import type { TransactionRow } from '../store/rows';
import { ACTION } from './transactionStatus';

/** The action status a disputed deal takes; its main status stays "PROCESSING". */
export const DISPUTED = 'disputed';

// Kept beside the one route that writes it, so the dispute feature is one file.
const DISPUTES_TABLE = `
CREATE TABLE IF NOT EXISTS disputes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id INTEGER NOT NULL UNIQUE REFERENCES transactions(id),
  vendee_id TEXT NOT NULL REFERENCES users(id),
  complaint TEXT NOT NULL,
  image_url TEXT NOT NULL,
  created_at TEXT NOT NULL
);`;

/** Only a paid deal still awaiting or in delivery can be disputed, and only once. */
function refuseUndisputable(transaction: TransactionRow): void {
  if (transaction.action_status === DISPUTED) {
    throw refused('A dispute has already been raised on this transaction.');
  }
  const disputable =
    transaction.trans_status === 'PROCESSING' &&
    (transaction.action_status === ACTION.awaitingDelivery || transaction.action_status === ACTION.itemsSent);
  if (!disputable) throw refused('Only a transaction in processing can be disputed.');
}

export function disputeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  db.raw.exec(DISPUTES_TABLE);

  app.post('/vendee/transaction/dispute/:id', async (request, reply) => {
    const user = userOf(request);
    const id = parseId((request.params as { id: string }).id);
    // The deal and the caller come from the path, so a refusal is answered before the photo is read.
    const { transaction, party } = visibleTransaction(db, id, user.id);
    if (party !== 'vendee') throw forbidden('Only the vendee can raise a dispute on this transaction.');
    refuseUndisputable(transaction);
    const { fields, files } = await readForm(request, photoForm(ctx.config.maxUploadBytes, 1));
    const form = new FieldReader(fields);
    const complaint = form.text('complaint', { required: true, max: 5000 });
    const images = files.filter((file) => file.field === 'image');
    // The form takes one file, so a second photo is refused by the parser already.
    if (images.length === 0) form.fail('image', 'The image field is required.');
    const image = images.length === 1 ? ctx.uploads.check(images[0], form.errors) : null;
    form.check();

    const code = displayCode(transaction.id);
    db.tx(() => {
      // Again, as the deal may have moved on while the photo was read.
      const current = findTransaction(db, transaction.id);
      if (!current) throw refused('Only a transaction in processing can be disputed.');
      refuseUndisputable(current);
      if (!image) throw refused('The image field is required.');
      const at = ctx.now().toISOString();
      const imageUrl = ctx.photos.save(image, current.id);
      db.run(
        'INSERT INTO disputes (transaction_id, vendee_id, complaint, image_url, created_at) VALUES (?, ?, ?, ?, ?)',
        current.id,
        user.id,
        complaint,
        imageUrl,
        at,
      );
      db.run(
        'UPDATE transactions SET action_status = ?, updated_at = ? WHERE id = ?',
        DISPUTED,
        at,
        current.id,
      );
      postStatus(ctx, current.id, user.id, 0, `The vendee raised a dispute on transaction ${code}.`);
      // The evidence, where both sides see it.
      postPicture(ctx, current.id, user.id, imageUrl);
      const vendor = findVendor(db, current.vendor_id);
      const shopName = vendor?.name ?? 'the vendor';
      const vendee = findUser(db, user.id);
      const vendeeName = vendee ? `${vendee.first_name} ${vendee.last_name}` : 'The vendee';
      notifyUser(ctx, user.id, {
        title: 'Dispute Raised',
        content: `Your dispute against ${shopName} on transaction ${code} has been raised.`,
        type: 'transaction',
        sourceId: current.id,
      });
      if (vendor) {
        notifyUser(ctx, vendor.user_id, {
          title: 'Dispute Raised',
          content: `${vendeeName} raised a dispute on transaction ${code}.`,
          type: 'transaction',
          sourceId: current.id,
        });
      }
    });
    const updated = findTransaction(db, transaction.id) as TransactionRow;
    return respond(reply, 201, transactionJson(db, updated), 'Dispute raised.');
  });
}
