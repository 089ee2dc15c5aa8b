import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// A green run prints no error and no warning: a test fails when it, or the
// code it runs (React's own checks included), writes one to the console. A
// test that expects one silences it with a spy of its own.
const printed: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${args.map((arg) => (arg instanceof Error ? (arg.stack ?? String(arg)) : String(arg))).join(' ')}`);
    write(...args);
  };
}

afterEach(() => {
  if (printed.length === 0) return;
  const found = printed.splice(0);
  throw new Error(`The test wrote to the console:\n${found.join('\n')}`);
});
