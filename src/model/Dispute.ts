import { DateTime } from './DateTime';
import {
  asObject,
  readDateTime,
  readInt,
  readOptionalText,
  readRequiredDateTime,
  readText,
  valueAt,
  type JsonObject,
} from './jsonReaders';
import type { RecordFields } from './RecordFields';

export type DisputeFields = Omit<RecordFields<Dispute>, 'answered' | 'settled'>;

/** Who an operator settled a dispute for. */
export type DisputeDecision = 'vendee' | 'vendor';

function readOptionalDateTime(obj: JsonObject, key: string): DateTime | null {
  return valueAt(obj, key) === undefined ? null : readRequiredDateTime(obj, key);
}

function readDecision(obj: JsonObject): DisputeDecision | null {
  const decision = readOptionalText(obj, 'decision');
  return decision === 'vendee' || decision === 'vendor' ? decision : null;
}

/**
 * The vendee's complaint about a deal, the shop's answer and the operator's decision, as far as they
 * have gone. Only a backend that keeps disputes sends one.
 */
export class Dispute {
  readonly id: number;
  readonly complaint: string;
  readonly imageUrl: string | null;
  readonly createdAt: DateTime;
  readonly response: string | null;
  readonly responseImageUrl: string | null;
  readonly respondedAt: DateTime | null;
  readonly decision: DisputeDecision | null;
  readonly decisionReason: string | null;
  readonly decidedAt: DateTime | null;

  constructor(fields: DisputeFields) {
    this.id = fields.id;
    this.complaint = fields.complaint;
    this.imageUrl = fields.imageUrl;
    this.createdAt = fields.createdAt;
    this.response = fields.response;
    this.responseImageUrl = fields.responseImageUrl;
    this.respondedAt = fields.respondedAt;
    this.decision = fields.decision;
    this.decisionReason = fields.decisionReason;
    this.decidedAt = fields.decidedAt;
  }

  get answered(): boolean {
    return this.response !== null;
  }

  get settled(): boolean {
    return this.decision !== null;
  }

  static fromJson(json: unknown, key = ''): Dispute {
    const obj = asObject(json, key);
    return new Dispute({
      id: readInt(obj, 'id'),
      complaint: readText(obj, 'complaint'),
      imageUrl: readOptionalText(obj, 'image_url'),
      createdAt: readDateTime(obj, 'created_at', DateTime.current),
      response: readOptionalText(obj, 'response'),
      responseImageUrl: readOptionalText(obj, 'response_image_url'),
      respondedAt: readOptionalDateTime(obj, 'responded_at'),
      decision: readDecision(obj),
      decisionReason: readOptionalText(obj, 'decision_reason'),
      decidedAt: readOptionalDateTime(obj, 'decided_at'),
    });
  }
}
