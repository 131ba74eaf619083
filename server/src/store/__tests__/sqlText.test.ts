import { numberedPlaceholders } from '../sqlText';

describe('numbered placeholders', () => {
  it.each([
    [
      'each ? in order',
      'SELECT * FROM t WHERE a = ? AND b IN (?, ?)',
      'SELECT * FROM t WHERE a = $1 AND b IN ($2, $3)',
    ],
    [
      'none inside strings',
      "SELECT '?', 'it''s ?' FROM t WHERE a = ?",
      "SELECT '?', 'it''s ?' FROM t WHERE a = $1",
    ],
    ['none inside quoted names', 'SELECT "a?" FROM t WHERE b = ?', 'SELECT "a?" FROM t WHERE b = $1'],
    [
      'none in comments',
      'SELECT 1 -- why?\nWHERE a = ? /* or ? */ AND b = ?',
      'SELECT 1 -- why?\nWHERE a = $1 /* or ? */ AND b = $2',
    ],
    ['a backslash escape pattern untouched', "a LIKE ? ESCAPE '\\'", "a LIKE $1 ESCAPE '\\'"],
  ])('numbers %s', (_case, sql, expected) => {
    expect(numberedPlaceholders(sql)).toBe(expected);
  });
});
