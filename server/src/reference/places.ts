import type { FieldProblems } from '../http/HttpError';
import type { Store } from '../store/Store';

export function allStates(db: Store): Promise<unknown[]> {
  return db.all('SELECT id, state_name FROM states ORDER BY id');
}

export function allLgas(db: Store): Promise<unknown[]> {
  return db.all('SELECT id, state_id, lga_name FROM lgas ORDER BY id');
}

/** A profile's state and LGA must come from the reference lists, the LGA from that state's. */
export async function checkPlace(
  db: Store,
  state: string,
  lga: string,
  problems: FieldProblems,
): Promise<void> {
  const stateRow =
    state === ''
      ? undefined
      : await db.one<{ id: number }>('SELECT id FROM states WHERE state_name = ? COLLATE NOCASE', state);
  if (state !== '' && !stateRow) problems.fail('state', 'The selected state is invalid.');
  if (
    lga !== '' &&
    stateRow &&
    !(await db.one(
      'SELECT id FROM lgas WHERE state_id = ? AND lga_name = ? COLLATE NOCASE',
      stateRow.id,
      lga,
    ))
  ) {
    problems.fail('lga', 'The selected lga does not belong to the selected state.');
  }
  if (
    lga !== '' &&
    state === '' &&
    !(await db.one('SELECT id FROM lgas WHERE lga_name = ? COLLATE NOCASE', lga))
  ) {
    problems.fail('lga', 'The selected lga is invalid.');
  }
}
