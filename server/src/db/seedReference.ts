import { lgas, states } from 'nigerian-states-and-lgas';

import type { Store } from '../store/Store';
import { SERVICE_CATEGORIES } from './serviceCategories';

// The data package misspells one state; the seeds carry the official name.
const STATE_NAME_FIXES: Record<string, string> = { Kastina: 'Katsina' };

/** States (ids 1..37 in the package's order), their LGAs and the service categories; safe to rerun. */
export async function seedReference(store: Store): Promise<void> {
  await store.tx(async (tx) => {
    const stateCount = (await tx.one<{ n: number }>('SELECT COUNT(*) AS n FROM states'))?.n ?? 0;
    if (stateCount === 0) {
      let lgaId = 0;
      for (const [index, packageName] of states().entries()) {
        const stateId = index + 1;
        await tx.run(
          'INSERT INTO states (id, state_name) VALUES (?, ?)',
          stateId,
          STATE_NAME_FIXES[packageName] ?? packageName,
        );
        for (const lgaName of lgas(packageName) ?? []) {
          lgaId += 1;
          await tx.run('INSERT INTO lgas (id, state_id, lga_name) VALUES (?, ?, ?)', lgaId, stateId, lgaName);
        }
      }
    }
    for (const category of SERVICE_CATEGORIES) {
      await tx.run(
        'INSERT INTO service_categories (id, name) VALUES (?, ?) ON CONFLICT (id) DO NOTHING',
        category.id,
        category.name,
      );
    }
  });
}
