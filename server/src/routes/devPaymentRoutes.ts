import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { bodyFields } from '../http/routeTypes';
import { bearerToken } from '../services/tokens';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ACCOUNT_LIFETIME_MS = 20 * 60 * 1000;

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Stand-in for the payment service's bank-transfer charge. The secret is compared, never logged. */
export function devPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/payment/charge', async (request, reply) => {
    const given = bearerToken(request.headers.authorization);
    if (given === null || !sameSecret(given, ctx.config.paymentSecret)) {
      return reply.code(401).send({ status: false, message: 'Invalid key' });
    }
    const body = bodyFields(request.body);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const amountText =
      typeof body.amount === 'string' || typeof body.amount === 'number' ? String(body.amount) : '';
    const amount = Number(amountText);
    if (!EMAIL.test(email))
      return reply.code(400).send({ status: false, message: 'Invalid Email Address Passed' });
    if (amountText === '' || !Number.isFinite(amount) || amount <= 0) {
      return reply.code(400).send({ status: false, message: 'Invalid Amount Sent' });
    }
    const transfer = body.bank_transfer;
    const requestedExpiry =
      typeof transfer === 'object' && transfer !== null && 'account_expires_at' in transfer
        ? String(transfer.account_expires_at)
        : '';
    const expiresAt = Number.isNaN(Date.parse(requestedExpiry))
      ? new Date(ctx.now().getTime() + ACCOUNT_LIFETIME_MS).toISOString()
      : requestedExpiry;
    return reply.code(200).send({
      status: true,
      message: 'Charge attempted',
      data: {
        reference: randomBytes(8).toString('hex'),
        status: 'pending_bank_transfer',
        display_text: 'Please make a transfer to the account specified',
        amount: amount.toFixed(2),
        account_name: 'PACTORA LTD CHECKOUT',
        account_number: String(randomInt(1_000_000_000, 10_000_000_000)),
        bank: { name: 'Paystack-Titan', slug: 'paystack-titan', id: 1 },
        account_expires_at: expiresAt,
      },
    });
  });
}
