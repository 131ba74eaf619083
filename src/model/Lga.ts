import { asObject, readInt, readJsonInt, readText } from './jsonReaders';
import type { RecordFields } from './RecordFields';

/** A local government area, from the reference list. */
export class Lga {
  readonly id: number;
  readonly stateId: number;
  readonly lgaName: string;

  constructor(fields: RecordFields<Lga>) {
    this.id = fields.id;
    this.stateId = fields.stateId;
    this.lgaName = fields.lgaName;
  }

  /** Selection lists show an LGA by its name. */
  toString(): string {
    return this.lgaName;
  }

  static fromJson(json: unknown, key = ''): Lga {
    const obj = asObject(json, key);
    return new Lga({
      id: readJsonInt(obj, 'id'),
      stateId: readInt(obj, 'state_id'),
      lgaName: readText(obj, 'lga_name'),
    });
  }
}
