import { fullName } from '../accounts/users';
import type { AppContext } from '../context';
import { FieldProblems, forbidden, refused } from '../http/HttpError';
import { notifyUser } from '../notifications/notify';
import type { CheckedImage } from '../services/UploadStore';
import { findVendor } from '../shops/shops';
import type { TransactionRow, UserRow, VendorRow } from '../store/rows';
import { commit } from '../work';
import { mustFindTransaction } from './dealRows';
import { ACTION } from './dealStatus';
import { displayCode } from './parties';

/** The shop a request names, checked against the code the vendee typed; none when it is unknown. */
export async function requestedVendor(
  ctx: AppContext,
  vendorId: string,
  transCode: string,
  problems: FieldProblems,
): Promise<VendorRow | undefined> {
  const vendor = vendorId === '' ? undefined : await findVendor(ctx.db, vendorId);
  if (vendorId !== '' && !vendor) problems.fail('vendor_id', 'The selected vendor is invalid.');
  if (vendor && transCode !== '' && vendor.vendor_trans_code.toLowerCase() !== transCode.toLowerCase()) {
    problems.fail('vendor_trans_code', "The transaction code does not match this vendor's code.");
  }
  return vendor;
}

export interface DealRequest {
  /** Whom the form says the request is from. */
  vendeeId: string;
  vendor: VendorRow | undefined;
  description: string;
  photos: CheckedImage[];
}

/** A vendee's request to a shop, pending its owner's answer; the owner is told. */
export async function startDeal(
  ctx: AppContext,
  user: UserRow,
  request: DealRequest,
): Promise<TransactionRow> {
  const { vendor } = request;
  if (request.vendeeId !== user.id) throw forbidden('You can only start a transaction as yourself.');
  if (!vendor) throw refused('The selected vendor is invalid.');
  if (vendor.user_id === user.id) throw refused('You cannot start a transaction with your own shop.');

  const at = ctx.now().toISOString();
  const id = await commit(ctx, async (work) => {
    const newId = await work.tx.insert(
      `INSERT INTO transactions (vendee_id, vendor_id, vendor_trans_code, trans_desc, trans_status, action_status,
         trans_date_time, created_at, updated_at) VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?, ?) RETURNING id`,
      user.id,
      vendor.id,
      vendor.vendor_trans_code,
      request.description,
      ACTION.pending,
      at,
      at,
      at,
    );
    const urls: string[] = [];
    for (const image of request.photos) urls.push(await ctx.photos.save(work.tx, image, newId));
    for (const [position, url] of urls.entries()) {
      await work.tx.run(
        'INSERT INTO transaction_images (transaction_id, position, url) VALUES (?, ?, ?)',
        newId,
        position,
        url,
      );
    }
    await notifyUser(work, vendor.user_id, {
      title: 'New Transaction Request',
      content: `${fullName(user)} sent ${vendor.name} a transaction request ${displayCode(newId)}.`,
      type: 'transaction',
      sourceId: newId,
    });
    return newId;
  });
  return mustFindTransaction(ctx.db, id);
}
