import { lgas, states } from 'nigerian-states-and-lgas';

import { Db } from './Db';
import { SERVICE_CATEGORIES } from './serviceCategories';

// The data package misspells one state; the seeds carry the official name.
const STATE_NAME_FIXES: Record<string, string> = { Kastina: 'Katsina' };

/** States (ids 1..37 in the package's order), their LGAs and the service categories; safe to rerun. */
export function seedReference(db: Db): void {
  db.tx(() => {
    const stateCount = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM states')?.n ?? 0;
    if (stateCount === 0) {
      let lgaId = 0;
      states().forEach((packageName, index) => {
        const stateId = index + 1;
        db.run(
          'INSERT INTO states (id, state_name) VALUES (?, ?)',
          stateId,
          STATE_NAME_FIXES[packageName] ?? packageName,
        );
        for (const lgaName of lgas(packageName) ?? []) {
          lgaId += 1;
          db.run('INSERT INTO lgas (id, state_id, lga_name) VALUES (?, ?, ?)', lgaId, stateId, lgaName);
        }
      });
    }
    for (const category of SERVICE_CATEGORIES) {
      db.run('INSERT OR IGNORE INTO service_categories (id, name) VALUES (?, ?)', category.id, category.name);
    }
  });
}
