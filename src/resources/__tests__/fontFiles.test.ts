import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The browser build draws with fonts cut down to what the app uses (scripts/subsetFonts.ts). An
// icon or a character added without running that script again would show as an empty box.
const root = resolve(__dirname, '..', '..', '..');
const coverage: { text: string; icons: number[] } = JSON.parse(
  readFileSync(join(root, 'assets', 'fonts', 'web', 'coverage.json'), 'utf8'),
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (name === '__tests__' || name === '__fixtures__') return [];
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('the browser build fonts', () => {
  it('hold every icon the app draws', () => {
    const source = readFileSync(join(root, 'src', 'utils', 'AppIcon.tsx'), 'utf8');
    const drawn = [...source.matchAll(/:\s*0x([0-9a-f]+)/gi)].map((match) => Number.parseInt(match[1], 16));
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.filter((point) => !coverage.icons.includes(point))).toEqual([]);
  });

  it("hold every character of the app's own texts", () => {
    const kept = new Set(coverage.text);
    const missing = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const char of readFileSync(file, 'utf8')) if (char >= ' ' && !kept.has(char)) missing.add(char);
    }
    expect([...missing]).toEqual([]);
  });

  it('are the cut-down WOFF2 files each face and the icons ask for', () => {
    const web = readFileSync(join(root, 'src', 'resources', 'fontFiles.web.ts'), 'utf8');
    const files = [...web.matchAll(/require\('([^']+\.woff2)'\)/g)].map((match) => match[1]);
    expect(files).toHaveLength(6);
    for (const file of files) {
      const data = readFileSync(join(root, 'src', 'resources', file));
      expect(data.subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });
});
