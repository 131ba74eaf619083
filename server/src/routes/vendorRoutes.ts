import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { photoForm, readForm } from '../http/readForm';
import { queryText, type WithParams, type WithQuery } from '../http/routeTypes';
import {
  createVendor,
  mustFindVendor,
  ownedVendor,
  searchVendors,
  shopReputation,
  updateVendor,
  VendorInput,
  vendorStats,
} from '../shops/shops';
import { vendorJson } from '../shops/vendorJson';
import { readVendorFields } from './vendorFields';

export function vendorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  async function readShop(
    request: FastifyRequest,
  ): Promise<{ input: VendorInput; logoUrl: () => string | null }> {
    // The logo, and room for a certificate file the form may carry.
    const { fields, files } = await readForm(request, photoForm(ctx.config.maxUploadBytes, 2));
    const form = new FieldReader(fields);
    const input = await readVendorFields(db, form);
    const logo = files.find((file) => file.field === 'logo_url');
    const checked = logo ? ctx.uploads.check(logo, form.errors) : null;
    form.check();
    return { input, logoUrl: () => (checked ? ctx.uploads.save(checked) : null) };
  }

  // Shops by name or transaction code; an exact code comes first.
  app.get<WithQuery<'search' | 'count'>>('/vendor', async (request, reply) => {
    userOf(request);
    const search = queryText(request.query.search).trim();
    const countText = queryText(request.query.count);
    const count = /^\d+$/.test(countText) ? Math.min(Math.max(Number(countText), 1), 50) : 10;
    const { rows, total } = await searchVendors(db, search, count);
    const shops: Record<string, unknown>[] = [];
    for (const vendor of rows) shops.push(await vendorJson(db, vendor));
    return respond(reply, 200, { data: shops, current_page: 1, per_page: count, total });
  });

  app.post('/vendor', async (request, reply) => {
    const user = userOf(request);
    const { input, logoUrl } = await readShop(request);
    const vendor = await createVendor(db, user.id, input, logoUrl(), ctx.now().toISOString());
    return respond(reply, 200, await vendorJson(db, vendor), 'Vendor profile created successfully.');
  });

  // One shop, with its record for a buyer to judge it by.
  app.get<WithParams<'id'>>('/vendor/:id', async (request, reply) => {
    userOf(request);
    const vendor = await mustFindVendor(db, request.params.id);
    return respond(reply, 200, {
      ...(await vendorJson(db, vendor)),
      ...(await shopReputation(db, vendor.id)),
    });
  });

  app.post<WithParams<'id'>>('/vendor/:id', async (request, reply) => {
    const user = userOf(request);
    const vendor = await ownedVendor(db, request.params.id, user.id);
    const { input, logoUrl } = await readShop(request);
    const updated = await updateVendor(db, vendor, input, logoUrl(), ctx.now().toISOString());
    return respond(reply, 200, await vendorJson(db, updated), 'Vendor profile updated successfully.');
  });

  app.get<WithParams<'id'>>('/vendor/getstats/:id', async (request, reply) => {
    const vendor = await ownedVendor(db, request.params.id, userOf(request).id);
    return respond(reply, 200, await vendorStats(db, vendor.id));
  });
}
