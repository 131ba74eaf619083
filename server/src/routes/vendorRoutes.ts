import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { notFound } from '../http/HttpError';
import { photoForm, readForm } from '../http/readForm';
import { vendorJson } from '../serializers/accountJson';
import { findVendor, ownedVendor } from '../store/lookups';
import { containsPattern } from '../store/likePattern';
import type { VendorRow } from '../store/rows';
import { insertVendor, readVendorFields, VendorInput } from './vendorFields';

function queryText(request: FastifyRequest, name: string): string {
  const query = request.query as Record<string, unknown>;
  const value = query[name];
  return typeof value === 'string' ? value : '';
}

export function vendorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  async function readShop(
    request: FastifyRequest,
  ): Promise<{ input: VendorInput; logoUrl: () => string | null }> {
    // The logo, and room for a certificate file the form may carry.
    const { fields, files } = await readForm(request, photoForm(ctx.config.maxUploadBytes, 2));
    const form = new FieldReader(fields);
    const input = readVendorFields(db, form);
    const logo = files.find((file) => file.field === 'logo_url');
    const checked = logo ? ctx.uploads.check(logo, form.errors) : null;
    form.check();
    return { input, logoUrl: () => (checked ? ctx.uploads.save(checked) : null) };
  }

  // Shops by name or transaction code; an exact code comes first.
  app.get('/vendor', async (request, reply) => {
    userOf(request);
    const search = queryText(request, 'search').trim();
    const countText = queryText(request, 'count');
    const count = /^\d+$/.test(countText) ? Math.min(Math.max(Number(countText), 1), 50) : 10;
    const pattern = containsPattern(search);
    const filter = `FROM vendors WHERE name LIKE ? ESCAPE '\\' OR vendor_trans_code LIKE ? ESCAPE '\\'`;
    const total = db.one<{ n: number }>(`SELECT COUNT(*) AS n ${filter}`, pattern, pattern)?.n ?? 0;
    const rows = db.all<VendorRow>(
      `SELECT * ${filter} ORDER BY (vendor_trans_code = ? COLLATE NOCASE) DESC, name COLLATE NOCASE, id LIMIT ?`,
      pattern,
      pattern,
      search,
      count,
    );
    return respond(reply, 200, {
      data: rows.map((vendor) => vendorJson(db, vendor)),
      current_page: 1,
      per_page: count,
      total,
    });
  });

  app.post('/vendor', async (request, reply) => {
    const user = userOf(request);
    const { input, logoUrl } = await readShop(request);
    const id = insertVendor(db, user.id, input, logoUrl(), ctx.now().toISOString());
    return respond(
      reply,
      200,
      vendorJson(db, findVendor(db, id) as VendorRow),
      'Vendor profile created successfully.',
    );
  });

  app.get('/vendor/:id', async (request, reply) => {
    userOf(request);
    const { id } = request.params as { id: string };
    const vendor = findVendor(db, id);
    if (!vendor) throw notFound('Vendor');
    return respond(reply, 200, vendorJson(db, vendor));
  });

  app.post('/vendor/:id', async (request, reply) => {
    const user = userOf(request);
    const { id } = request.params as { id: string };
    const vendor = ownedVendor(db, id, user.id);
    const { input, logoUrl } = await readShop(request);
    const logo = logoUrl() ?? vendor.logo_url;
    db.run(
      `UPDATE vendors SET name = ?, address = ?, reg_no = ?, phone = ?, city = ?, state = ?, country = ?, email = ?,
         website_url = ?, service_category_id = ?, logo_url = ?, updated_at = ? WHERE id = ?`,
      input.name,
      input.address,
      input.regNo,
      input.phone,
      input.city,
      input.state,
      input.country,
      input.email,
      input.websiteUrl,
      input.serviceCategoryId,
      logo,
      ctx.now().toISOString(),
      vendor.id,
    );
    return respond(
      reply,
      200,
      vendorJson(db, findVendor(db, vendor.id) as VendorRow),
      'Vendor profile updated successfully.',
    );
  });

  app.get('/vendor/getstats/:id', async (request, reply) => {
    const user = userOf(request);
    const { id } = request.params as { id: string };
    const vendor = ownedVendor(db, id, user.id);
    const counts = db.one<Record<string, number>>(
      `SELECT COUNT(DISTINCT vendee_id) AS customer_count,
              COUNT(*) AS transaction_count,
              COALESCE(SUM(trans_status = 'COMPLETED'), 0) AS closed_transaction_count
       FROM transactions WHERE vendor_id = ?`,
      vendor.id,
    );
    const invoices = db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM invoices JOIN transactions t ON t.id = invoices.transaction_id WHERE t.vendor_id = ?',
      vendor.id,
    );
    return respond(reply, 200, { ...counts, invoice_count: invoices?.n ?? 0 });
  });
}
