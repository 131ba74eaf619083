/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..', '..');
// The config is handed over as loaded: Jest cannot run ESLint's own dynamic import of it. The
// cycle rule cannot follow a file that exists only as text.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: [...require('../../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

/** The layer-rule messages ESLint gives a file at `file` that imports `target`. */
async function layerErrors(file: string, target: string): Promise<string[]> {
  const code = `import * as imported from '${target}';\n\nexport const probe = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('each floor is refused the floors above it', () => {
  test.each([
    ['src/views/vendee/Probe.tsx', '../../repository/TransactionRepository'],
    ['src/views/Probe.tsx', '../data/https'],
    ['src/model/Probe.ts', '../services/locator'],
    ['src/model/Probe.ts', '../utils/logger'],
    ['src/model/Probe.ts', '../views/RootStack'],
    ['src/utils/Probe.tsx', '../repository/AuthRepository'],
    ['src/utils/Probe.tsx', '../controllers/BaseViewModel'],
    ['src/repository/Probe.ts', '../controllers/BaseViewModel'],
    ['src/repository/Probe.ts', '../views/RootStack'],
    ['src/controllers/Probe.ts', '../views/RootStack'],
  ])('%s may not import %s', async (file, target) => {
    expect(await layerErrors(file, target)).toHaveLength(1);
  });

  test.each([
    ['src/views/Probe.tsx', '../controllers/BaseViewModel'],
    ['src/controllers/Probe.ts', '../repository/AuthRepository'],
    ['src/repository/Probe.ts', '../data/https'],
    ['src/utils/Probe.tsx', '../resources/colors'],
  ])('%s may import %s', async (file, target) => {
    expect(await layerErrors(file, target)).toEqual([]);
  });
});

describe('app code, the backend, their tests and benches keep no escape hatches', () => {
  const effect = [
    "import { useEffect } from 'react';",
    'export function useProbe(value: number, report: (n: number) => void) {',
    '  useEffect(() => report(value), []);',
    '}',
    '',
  ].join('\n');
  test.each([
    ['src/views/Probe.tsx', '@typescript-eslint/no-explicit-any', 'export const probe: any = 1;\n'],
    [
      'src/model/Probe.ts',
      '@typescript-eslint/no-non-null-assertion',
      'export const probe = (v?: string) => v!.length;\n',
    ],
    [
      'integration/Probe.test.ts',
      '@typescript-eslint/ban-ts-comment',
      '// @ts-ignore\nexport const probe = 1;\n',
    ],
    ['bench/Probe.tsx', 'react-hooks/exhaustive-deps', effect],
    [
      'e2e/Probe.spec.ts',
      '@typescript-eslint/no-non-null-assertion',
      'export const probe = (v?: string) => v!.length;\n',
    ],
    ['server/src/Probe.ts', '@typescript-eslint/no-explicit-any', 'export const probe: any = 1;\n'],
    [
      'server/src/__tests__/Probe.test.ts',
      '@typescript-eslint/ban-ts-comment',
      '// @ts-expect-error\nexport const probe = 1;\n',
    ],
  ])('%s is refused by %s', async (file, rule, code) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    expect(result.messages.filter((message) => message.ruleId === rule).map((m) => m.severity)).toEqual([2]);
  });
});
