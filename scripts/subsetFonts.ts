// Writes the browser build's fonts: the Poppins faces and the icon font cut down to what the app
// draws, as WOFF2. The phone builds keep the full TrueType files. Run after adding an icon to
// src/utils/AppIcon.tsx or text in a new script: npx tsx scripts/subsetFonts.ts
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const root = resolve(__dirname, '..');
const out = join(root, 'assets', 'fonts', 'web');
const poppins = join(root, 'node_modules', '@expo-google-fonts', 'poppins');
const materialIcons = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/** Every non-ASCII character in the app's own source, so no label falls back to another face. */
function charactersInSource(dir: string): string {
  const found = new Set<string>();
  const visit = (path: string) => {
    for (const name of readdirSync(path)) {
      const full = join(path, name);
      if (name === '__tests__' || name === '__fixtures__') continue;
      if (statSync(full).isDirectory()) visit(full);
      else if (/\.tsx?$/.test(name))
        for (const char of readFileSync(full, 'utf8')) if (char > '\x7f') found.add(char);
    }
  };
  visit(dir);
  return [...found].join('');
}

// Latin-1 and Latin Extended-A, the combining accents and the dotted letters of Nigerian names,
// typographic punctuation and the naira sign; anything else a person types is drawn by the
// system face.
const TEXT =
  range(0x20, 0x7e) +
  range(0xa0, 0x17f) +
  range(0x300, 0x36f) +
  '\u1e62\u1e63\u1eb8\u1eb9\u1ecc\u1ecd' +
  range(0x2010, 0x2027) +
  range(0x2030, 0x203a) +
  '\u20a6\u20ac\u2122' +
  charactersInSource(join(root, 'src'));

function iconCodePoints(): string {
  const source = readFileSync(join(root, 'src', 'utils', 'AppIcon.tsx'), 'utf8');
  const points = [...source.matchAll(/:\s*0x([0-9a-f]+)/gi)].map((match) => Number.parseInt(match[1], 16));
  if (points.length === 0) throw new Error('No glyphs found in src/utils/AppIcon.tsx');
  return String.fromCodePoint(...points);
}

async function write(source: string, text: string, name: string): Promise<void> {
  const input = readFileSync(source);
  const output = await subsetFont(input, text, { targetFormat: 'woff2' });
  writeFileSync(join(out, name), output);
  console.log(`${name}: ${(input.length / 1024).toFixed(1)} KB -> ${(output.length / 1024).toFixed(1)} KB`);
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  for (const face of ['300Light', '400Regular', '500Medium', '600SemiBold', '700Bold']) {
    await write(join(poppins, face, `Poppins_${face}.ttf`), TEXT, `Poppins_${face}.woff2`);
  }
  const icons = iconCodePoints();
  await write(materialIcons, icons, 'MaterialIcons.woff2');
  // What the cut-down fonts hold, so a test can tell when the app draws something they lack.
  const coverage = {
    text: [...new Set(TEXT)].sort().join(''),
    icons: [...icons].map((c) => c.codePointAt(0) ?? 0).sort((a, b) => a - b),
  };
  writeFileSync(join(out, 'coverage.json'), `${JSON.stringify(coverage, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
