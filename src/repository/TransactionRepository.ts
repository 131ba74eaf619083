import { httpGet, httpPost } from '../data/https';
import { toMultipartForm, type FormMap } from '../data/network/toMultipartForm';
import { decimalText } from '../model/decimalText';
import { isJsonObject, type JsonObject } from '../model/jsonReaders';
import { Transaction } from '../model/Transaction';
import { logger } from '../utils/logger';
import { bodyOrNothing } from './bodyOrNothing';
import type { FileParts } from './FileParts';
import { pathSegment } from './pathSegment';
import { readData, readDataList } from './readData';

/** The answer object of an accept or reject; it carries "transaction_code". */
export type TransactionStepAnswer = JsonObject;

/** How many deals the log asks for at a time, from a backend that answers in pages. */
export const LOG_PAGE_SIZE = 30;

/**
 * Part of a deal list. `next` is where the following part starts; none when the backend said this
 * part holds the last deal, or when it sent the whole list because it answers no pages.
 */
export interface TransactionPage {
  transactions: Transaction[];
  next: string | null;
}

/** The backend's transaction resource: each escrow step is one request. */
export class TransactionRepository {
  /** No status test: the answer body as it came, or undefined when it is empty. */
  async startTransaction(form: FormMap, files: FileParts): Promise<unknown> {
    const response = await httpPost('/vendee/start-transaction', await toMultipartForm(form), {
      mapEntry: files,
    });
    logger.log('Response status: ', response.status);
    logger.log('Response data: ', response.data);
    return bodyOrNothing(response.data);
  }

  getTransactions(
    userId: string,
    status: string,
    search: string,
    signal?: AbortSignal,
  ): Promise<Transaction[]> {
    return this.readList(`/vendee/get-transactions/${listPath(userId, status, search)}`, signal);
  }

  getVendorTransactions(
    vendorId: string,
    status: string,
    search: string,
    signal?: AbortSignal,
  ): Promise<Transaction[]> {
    return this.readList(`/vendor/get-transactions/${listPath(vendorId, status, search)}`, signal);
  }

  /** A page of the vendee's or the shop's list, from the newest or after `cursor`. */
  async getTransactionPage(
    side: 'vendee' | 'vendor',
    ownerId: string,
    status: string,
    search: string,
    cursor: string | null,
    signal?: AbortSignal,
  ): Promise<TransactionPage> {
    const params: Record<string, string> = { limit: String(LOG_PAGE_SIZE) };
    if (cursor !== null) params.cursor = cursor;
    const response = await httpGet(`/${side}/get-transactions/${listPath(ownerId, status, search)}`, {
      signal,
      queryParam: params,
    });
    if (response.status !== 200) return { transactions: [], next: null };
    const transactions = readDataList(response.data, Transaction.fromJson);
    const next = (response.data as { next_cursor?: unknown }).next_cursor;
    return { transactions, next: typeof next === 'string' && next !== '' ? next : null };
  }

  /** A `quiet` load leaves telling the user of a failure to its caller. */
  async getSingleTransactions(id: number | string, { quiet = false } = {}): Promise<Transaction | undefined> {
    const response = await httpGet(`/vendee/get-single-transaction/${pathSegment(String(id))}`, { quiet });
    return response.status === 200 ? Transaction.fromJson(readData(response.data), 'data') : undefined;
  }

  acceptTransactions(fields: { id: number | string }): Promise<TransactionStepAnswer | undefined> {
    return this.step('/vendor/transaction/accept', fields);
  }

  rejectTransactions(fields: { id: number | string }): Promise<TransactionStepAnswer | undefined> {
    return this.step('/vendor/transaction/reject', fields);
  }

  async markTransactionAsSent(id: number | string): Promise<boolean> {
    const response = await httpPost('/vendor/transaction/mark-items-as-sent', { id: String(id) });
    return response.status === 201;
  }

  async confirmDelivery(id: number | string): Promise<boolean> {
    const response = await httpPost('/vendee/transaction/confirm-delivery', { id: String(id) });
    return response.status === 201;
  }

  async rateTransaction(id: number | string, comment: string, points: number): Promise<boolean> {
    const response = await httpPost('/vendee/transaction/rate', {
      transaction_id: String(id),
      comment,
      points: decimalText(points),
    });
    return response.status === 200;
  }

  /**
   * The vendee's complaint about a deal in processing, with one photo of the issue; true once the
   * backend has recorded it.
   */
  async raiseDispute(id: number | string, complaint: string, files: FileParts): Promise<boolean> {
    const response = await httpPost(
      `/vendee/transaction/dispute/${pathSegment(String(id))}`,
      await toMultipartForm({ complaint }),
      { mapEntry: files },
    );
    return response.status === 201;
  }

  /**
   * The shop's one answer to the deal's open dispute, with at most one photo; true once the backend
   * has kept it.
   */
  async answerDispute(id: number | string, response: string, files: FileParts): Promise<boolean> {
    const answer = await httpPost(
      `/vendor/transaction/dispute/${pathSegment(String(id))}/response`,
      await toMultipartForm({ response }),
      { mapEntry: files },
    );
    return answer.status === 201;
  }

  getVendeeRecentTransactions(userId: string): Promise<Transaction[]> {
    return this.readList(`/vendee/recent-transactions/${pathSegment(userId)}`);
  }

  getVendorRecentSales(vendorId: string): Promise<Transaction[]> {
    return this.readList(`/vendor/recent-sales/${pathSegment(vendorId)}`);
  }

  private async readList(path: string, signal?: AbortSignal): Promise<Transaction[]> {
    const response = await httpGet(path, { signal });
    return response.status === 200 ? readDataList(response.data, Transaction.fromJson) : [];
  }

  private async step(
    path: string,
    fields: { id: number | string },
  ): Promise<TransactionStepAnswer | undefined> {
    const response = await httpPost(path, { id: String(fields.id) });
    if (response.status !== 201) return undefined;
    const data = readData(response.data);
    return isJsonObject(data) ? data : undefined;
  }
}

function listPath(ownerId: string, status: string, search: string): string {
  return `${pathSegment(ownerId)}/${pathSegment(status)}/${pathSegment(search)}`;
}
