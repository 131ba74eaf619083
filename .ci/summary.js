// One closing line over every runner: Jest's projects (and the backend on PostgreSQL) and the browser tests.
const fs = require('fs');

let passed = 0;
let failed = 0;
// The whole Jest run, then the backend's run on PostgreSQL.
for (const jest of ['jest-results.json', 'jest-postgres-results.json']) {
  if (fs.existsSync(jest)) {
    const results = JSON.parse(fs.readFileSync(jest, 'utf8'));
    passed += results.numPassedTests;
    failed += results.numFailedTests;
  }
}
const e2e = 'e2e-artifacts/results.json';
if (fs.existsSync(e2e)) {
  const { stats } = JSON.parse(fs.readFileSync(e2e, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
