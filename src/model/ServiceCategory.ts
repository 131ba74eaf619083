import { asObject, readRequiredText } from './jsonReaders';
import type { RecordFields } from './RecordFields';

/** A category attached to a search hit; read only so a malformed entry is refused. */
export class ServiceCategory {
  readonly name: string;

  constructor(fields: RecordFields<ServiceCategory>) {
    this.name = fields.name;
  }

  static fromJson(json: unknown, key = ''): ServiceCategory {
    return new ServiceCategory({ name: readRequiredText(asObject(json, key), 'name') });
  }
}
