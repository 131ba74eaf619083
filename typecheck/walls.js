/* global __dirname */
// Proves the app's type settings keep Node and Jest out of app code: type-checked together with the
// whole app under tsconfig.app.json (so a library that drags Node's types in would show), each
// forbidden fixture must fail and the control must pass.
const { spawnSync } = require('node:child_process');
const { rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const fixtures = {
  'plainRecord.ts': null,
  'nodeModuleInRecord.ts': 'node:fs',
  'jestInRecord.ts': 'jest',
  'bufferInRecord.ts': 'Buffer',
};
const config = path.join(root, 'tsconfig.walls.tmp.json');
writeFileSync(
  config,
  JSON.stringify({
    extends: './tsconfig.app.json',
    include: [
      'src/**/*.ts',
      'src/**/*.tsx',
      'index.ts',
      ...Object.keys(fixtures).map((name) => `typecheck/fixtures/${name}`),
    ],
  }),
);
let result;
try {
  result = spawnSync(process.execPath, [require.resolve('typescript/bin/tsc'), '--noEmit', '-p', config], {
    cwd: root,
    encoding: 'utf8',
  });
} finally {
  rmSync(config, { force: true });
}
const output = `${result.stdout}${result.stderr}`;
const problems = [];
for (const [name, forbidden] of Object.entries(fixtures)) {
  const errors = output.split('\n').filter((line) => line.startsWith(`typecheck/fixtures/${name}(`));
  if (forbidden === null && errors.length > 0)
    problems.push(`${name} should type-check:\n${errors.join('\n')}`);
  if (forbidden !== null && !errors.some((line) => line.includes(forbidden)))
    problems.push(`${name} type-checked although app code must not see ${forbidden}`);
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(output);
  process.exit(1);
}
console.log('Type walls hold: app code sees neither Node nor Jest.');
