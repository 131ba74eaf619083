import type { DisputeRow } from '../store/rows';

/** A dispute as the deal's parties read it (the operator's name stays with the backend). */
export function disputeJson(dispute: DisputeRow): Record<string, unknown> {
  return {
    id: dispute.id,
    transaction_id: dispute.transaction_id,
    complaint: dispute.complaint,
    image_url: dispute.image_url,
    created_at: dispute.created_at,
    response: dispute.response,
    response_image_url: dispute.response_image_url,
    responded_at: dispute.responded_at,
    decision: dispute.decision,
    decision_reason: dispute.decision_reason,
    decided_at: dispute.decided_at,
  };
}
