// Where the web bundle's bytes go: sums the minified bytes each package (or, with --files, each
// file) contributes, read from the source maps of a web export made with source maps.
// Run: npx expo export --platform web --source-maps --output-dir /tmp/pactora-web
//      npx tsx bench/bundleSizes.ts /tmp/pactora-web [--files] [--top 40]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one mappings line into [generatedColumn, sourceIndex] pairs (source index -1: none). */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const out: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const d = digit.get(char);
      if (d === undefined) throw new Error(`"${char}" is not a source map digit`);
      value += (d & 31) << shift;
      if (d & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length > 1) {
      state.source += fields[1];
      out.push([column, state.source]);
    } else {
      out.push([column, -1]);
    }
  }
  return out;
}

function packageOf(source: string, byFile: boolean): string {
  const path = source.replace(/\\/g, '/');
  if (byFile) return path.replace(/^.*?node_modules\//, '');
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return path.includes('/src/') ? 'src/' + path.split('/src/')[1].split('/')[0] : path;
  const rest = path.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const dist = process.argv[2];
const byFile = process.argv.includes('--files');
const topAt = process.argv.indexOf('--top');
const top = topAt > 0 ? Number(process.argv[topAt + 1]) : 40;
if (!dist) throw new Error('Give the export folder made with --source-maps');

const dir = join(dist, '_expo', 'static', 'js', 'web');
const sizes = new Map<string, number>();
for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
  const code = readFileSync(join(dir, name), 'utf8').split('\n');
  const map = JSON.parse(readFileSync(join(dir, name + '.map'), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const state = { source: 0 };
  map.mappings.split(';').forEach((line, row) => {
    const segments = decodeLine(line, state);
    const length = code[row]?.length ?? 0;
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : length;
      const key = source < 0 ? '(unmapped)' : packageOf(map.sources[source], byFile);
      sizes.set(key, (sizes.get(key) ?? 0) + end - column);
    });
  });
}

const total = [...sizes.values()].reduce((a, b) => a + b, 0);
console.log(`total ${(total / 1024).toFixed(1)} KB minified`);
for (const [key, bytes] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, top)) {
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${key}`);
}
