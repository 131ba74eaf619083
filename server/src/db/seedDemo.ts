import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { findUserByEmail } from '../accounts/users';
import type { ServerConfig } from '../config';
import type { AppContext } from '../context';
import { SEED_HEADER } from '../http/requestLogging';
import { hashPassword } from '../services/passwords';
import { issueToken, revokeTokens } from '../services/tokens';
import type { Store } from '../store/Store';
import { DEMO_DEALS, DEMO_PRODUCTS, DEMO_SHOP, DEMO_VENDEE, DEMO_VENDOR_USER, DemoStage } from './demoData';
import { placeholderPng } from './placeholderPng';

const STAGES: DemoStage[] = ['pending', 'invoiced', 'approved', 'paid', 'sent', 'rated'];
const reached = (stage: DemoStage, step: DemoStage): boolean =>
  stage !== 'rejected' && STAGES.indexOf(stage) >= STAGES.indexOf(step);

async function insertUser(ctx: AppContext, person: typeof DEMO_VENDEE, at: string): Promise<string> {
  const id = randomUUID();
  await ctx.db.run(
    `INSERT INTO users (id, first_name, last_name, email, phone, password_hash, address, state, lga, country,
       email_verified_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'Lagos', 'Ikeja', 'Nigeria', ?, ?, ?)`,
    id,
    person.firstName,
    person.lastName,
    person.email,
    person.phone,
    await hashPassword(ctx.config.demoPassword, ctx.config.passwordHashRounds),
    '5 Opebi Road',
    at,
    at,
    at,
  );
  return id;
}

/** Whether this configuration has the demo logins: development mode only, never a served one. */
export function demoLoginsLive(config: ServerConfig): boolean {
  return config.dev && config.seedDemo;
}

/** The demo logins are public knowledge, so outside development mode they never sign anyone in. */
export function isDemoLogin(config: ServerConfig, email: string): boolean {
  return [DEMO_VENDEE.email, DEMO_VENDOR_USER.email].includes(email.toLowerCase()) && !demoLoginsLive(config);
}

/**
 * A database seeded in development mode and then served without it: the demo accounts' sessions
 * end, and their logins are refused (see isDemoLogin).
 */
export async function retireDemoLogins(db: Store): Promise<void> {
  await db.run(
    'DELETE FROM api_tokens WHERE user_id IN (SELECT id FROM users WHERE email IN (?, ?))',
    DEMO_VENDEE.email,
    DEMO_VENDOR_USER.email,
  );
}

/**
 * The demo set: a vendee, a vendor with a shop and products, and one deal in each state. The deals
 * are driven through the API itself, so their chats, invoices and notifications are the real ones.
 * Does nothing when the demo vendee already exists.
 */
export async function seedDemo(app: FastifyInstance): Promise<void> {
  const ctx = app.pactora;
  const { db } = ctx;
  if (await findUserByEmail(db, DEMO_VENDEE.email)) return;
  const at = ctx.now().toISOString();
  const vendeeId = await insertUser(ctx, DEMO_VENDEE, at);
  const ownerId = await insertUser(ctx, DEMO_VENDOR_USER, at);
  const shopId = randomUUID();
  await db.run(
    `INSERT INTO vendors (id, user_id, service_category_id, name, address, country, state, city, vendor_trans_code,
       phone, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    shopId,
    ownerId,
    DEMO_SHOP.categoryId,
    DEMO_SHOP.name,
    DEMO_SHOP.address,
    DEMO_SHOP.country,
    DEMO_SHOP.state,
    DEMO_SHOP.city,
    DEMO_SHOP.code,
    DEMO_SHOP.phone,
    DEMO_SHOP.email,
    at,
    at,
  );
  const productIds: string[] = [];
  for (const product of DEMO_PRODUCTS) {
    const id = randomUUID();
    const data = placeholderPng(...product.colour);
    const url = ctx.uploads.save({
      file: { field: 'product_image', filename: 'demo.png', mimetype: 'image/png', data },
      extension: 'png',
    });
    await db.run(
      `INSERT INTO products (id, vendor_id, product_name, product_category, product_description, product_image, quantity,
         amount, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      shopId,
      product.name,
      DEMO_SHOP.categoryId,
      product.description,
      url,
      product.quantity,
      product.amount,
      at,
      at,
    );
    productIds.push(id);
  }

  const vendeeToken = await issueToken(db, vendeeId, ctx.now());
  const ownerToken = await issueToken(db, ownerId, ctx.now());
  const call = async (
    token: string,
    method: 'GET' | 'POST',
    url: string,
    payload?: object,
  ): Promise<Record<string, unknown>> => {
    const response = await app.inject({
      method,
      url: `/api/v1${url}`,
      payload,
      headers: { authorization: `Bearer ${token}`, [SEED_HEADER]: '1' },
    });
    if (response.statusCode >= 300)
      throw new Error(`demo seed: ${method} ${url} answered ${response.statusCode} ${response.body}`);
    return (response.json() as { data: Record<string, unknown> }).data;
  };

  const dayMs = 24 * 60 * 60 * 1000;
  for (const [index, deal] of DEMO_DEALS.entries()) {
    const started = await call(vendeeToken, 'POST', '/vendee/start-transaction', {
      vendor_id: shopId,
      vendor_trans_code: DEMO_SHOP.code,
      vendee_id: vendeeId,
      img_count: 0,
      trans_desc: deal.description,
    });
    const id = Number(started.id);
    const when = new Date(ctx.now().getTime() - (DEMO_DEALS.length - index) * dayMs).toISOString();
    await db.run('UPDATE transactions SET trans_date_time = ?, created_at = ? WHERE id = ?', when, when, id);
    if (deal.stage === 'rejected') await call(ownerToken, 'POST', '/vendor/transaction/reject', { id });
    if (!reached(deal.stage, 'invoiced')) continue;

    await call(ownerToken, 'POST', '/vendor/transaction/accept', { id });
    const chat = await call(vendeeToken, 'GET', `/chats/single/${id}`);
    const say = (token: string, userId: string, message: string) =>
      call(token, 'POST', '/messages', {
        chat_id: chat.id,
        user_id: userId,
        message,
        message_type: 'text',
        id: randomUUID(),
      });
    await say(vendeeToken, vendeeId, 'Good day, are these available?');
    await say(ownerToken, ownerId, 'Yes, they are in stock. I will send the invoice now.');
    const product = DEMO_PRODUCTS[deal.product];
    const invoice = await call(ownerToken, 'POST', `/vendor/proforma-invoices/${id}`, {
      total_amount: product.amount * deal.quantity,
      items: [
        {
          id: randomUUID(),
          name: product.name,
          quantity: deal.quantity,
          amount: product.amount,
          pos: 1,
          image: '',
          serial_number: `SN-${1000 + index}`,
          product_id: productIds[deal.product],
        },
      ],
    });
    if (!reached(deal.stage, 'approved')) continue;
    await call(vendeeToken, 'POST', `/vendee/proforma-invoice/${invoice.id}/status`, { status: 'approved' });
    if (!reached(deal.stage, 'paid')) continue;
    await call(vendeeToken, 'POST', '/vendee/simulate-payment', {
      invoice_id: invoice.id,
      transaction_ref: randomUUID(),
      amount: invoice.total_amount,
    });
    if (!reached(deal.stage, 'sent')) continue;
    await call(ownerToken, 'POST', '/vendor/transaction/mark-items-as-sent', { id });
    if (!reached(deal.stage, 'rated')) continue;
    await call(vendeeToken, 'POST', '/vendee/transaction/confirm-delivery', { id });
    await call(vendeeToken, 'POST', '/vendee/transaction/rate', {
      transaction_id: id,
      comment: 'Prompt delivery, thank you!',
      points: 4.5,
    });
  }
  await revokeTokens(db, vendeeId);
  await revokeTokens(db, ownerId);
}
