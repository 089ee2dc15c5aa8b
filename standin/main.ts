// Starts the stand-in service from the command line.
//
//   TAVRILON_STANDIN_PORT  port (default 8443; PORT is read too)
//   TAVRILON_STANDIN_HOST  address to listen on (default 127.0.0.1)
//   TAVRILON_STANDIN_DIST  the built app to serve (default dist/; the end-to-end run serves dist-e2e/)
//   TAVRILON_STANDIN_QUIET=1  no line per API request

import { DEMO_ACCOUNT } from './store';
import { startStandin } from './server';

/**
 * The first variable that is set wins, even when empty: '' fails the digit test and exits with
 * code 2, not falling through to 8443. " 9000 " is trimmed and accepted, "-1" and "70000" are
 * refused, and 0 asks for a free port.
 */
function portFromEnv(): number {
  const text = (process.env.TAVRILON_STANDIN_PORT ?? process.env.PORT ?? '8443').trim();
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`stand-in: "${text}" is not a port number`);
    process.exit(2);
  }
  return port;
}

const port = portFromEnv();
/**
 * A blank host or folder becomes undefined, so the defaults in startStandin apply.
 */
const standin = await startStandin({
  port,
  host: process.env.TAVRILON_STANDIN_HOST?.trim() || undefined,
  distDir: process.env.TAVRILON_STANDIN_DIST?.trim() || undefined,
  logRequests: process.env.TAVRILON_STANDIN_QUIET !== '1',
}).catch((error: unknown) => {
  const code = (error as { code?: unknown }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `stand-in: port ${port} is in use (set TAVRILON_STANDIN_PORT or PORT to another one)`
      : `stand-in: could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  // Code 1 marks a failed start, 2 a bad port. As exit never returns, `standin` is always a
  // running service below.
  process.exit(1);
});

console.log(`Tavrilon stand-in service listening on ${standin.origin}`);
console.log(`  Open ${standin.origin} in a phone-sized browser window. The certificate is`);
console.log("  self-signed and made anew at every start: accept the browser's warning after");
console.log('  each restart (a restart also ends every open session). Stop with Ctrl+C.');
console.log(`  Stand-in account: ${DEMO_ACCOUNT.email} (password in README.md)`);
console.log(`  Control path: ${standin.origin}/__standin/ (see standin/control.ts)`);

let closing = false;
/**
 * A second signal during closing is ignored, so close runs once.
 */
function shutdown(): void {
  if (closing) return;
  closing = true;
  standin.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
