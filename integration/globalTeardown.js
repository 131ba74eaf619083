module.exports = async function globalTeardown() {
  const pid = globalThis.__PACTORA_SERVER_PID__;
  if (!pid) return;
  try {
    // tsx runs node as a child: end the whole group
    process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
