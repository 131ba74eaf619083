const { execFileSync } = require('node:child_process');

/** A port nothing listens on now, asked of the system by a throw-away listener. */
function freePort() {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

// Chosen once in Jest's main process (global set-up loads this first); the test workers inherit
// it through the environment, so every run gets its own port unless one is named.
process.env.PACTORA_IT_PORT ??= String(freePort());

module.exports = { INTEGRATION_PORT: Number(process.env.PACTORA_IT_PORT) };
