/**
 * The statement with its `?` placeholders numbered `$1`, `$2`… as PostgreSQL wants them. A `?`
 * inside a quoted string or name, or in a comment, is text and stays.
 */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let count = 0;
  let i = 0;
  while (i < sql.length) {
    const char = sql[i];
    const skipTo = (end: number): void => {
      out += sql.slice(i, end);
      i = end;
    };
    if (char === "'" || char === '"') {
      // A doubled quote inside is an escaped one: it ends and reopens the run.
      let end = i + 1;
      while (end < sql.length && sql[end] !== char) end += 1;
      skipTo(Math.min(end + 1, sql.length));
    } else if (char === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      skipTo(end === -1 ? sql.length : end);
    } else if (char === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      skipTo(end === -1 ? sql.length : end + 2);
    } else if (char === '?') {
      count += 1;
      out += `$${count}`;
      i += 1;
    } else {
      out += char;
      i += 1;
    }
  }
  return out;
}
