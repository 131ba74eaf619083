import { asObject, readJsonInt, readRequiredText } from './jsonReaders';
import type { RecordFields } from './RecordFields';

/** One of Nigeria's states, from the reference list. */
export class NigerianState {
  readonly id: number;
  readonly stateName: string;

  constructor(fields: RecordFields<NigerianState>) {
    this.id = fields.id;
    this.stateName = fields.stateName;
  }

  static fromJson(json: unknown, key = ''): NigerianState {
    const obj = asObject(json, key);
    return new NigerianState({ id: readJsonInt(obj, 'id'), stateName: readRequiredText(obj, 'state_name') });
  }
}
