import { execFileSync } from "node:child_process";

/**
 * E2E_PORT when given; otherwise a port the system says is free, so a run never lands on another
 * program's server. Kept in the environment, so the workers, which read the config again, agree.
 */
export function testPort(): number {
  process.env.E2E_PORT ??= execFileSync(
    process.execPath,
    [
      "-e",
      "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });",
    ],
    { encoding: "utf8" },
  );
  return Number(process.env.E2E_PORT);
}

/** The server both browser suites test: `npm start`'s, on the test port, built when stale. */
export function appServer(port: number) {
  return {
    command: "node scripts/start.mjs",
    url: `http://localhost:${port}/`,
    env: { PORT: String(port) },
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: "pipe" as const,
  };
}
