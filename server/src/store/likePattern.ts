/** A LIKE pattern matching the text anywhere, with the text's own wildcards escaped (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * The condition "`expression` contains the pattern parameter, whatever the letter case", in SQL
 * both engines read alike (SQLite's LIKE ignores case, PostgreSQL's does not).
 */
export function containsText(expression: string): string {
  return `lower(${expression}) LIKE lower(?) ESCAPE '\\'`;
}
