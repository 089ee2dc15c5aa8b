// `npm start`: builds the app with the simulated native side against the
// stand-in service and starts the stand-in, which serves both on
// https://localhost:8443 (PORT or TAVRILON_STANDIN_PORT to change it).

import { spawn, spawnSync } from 'node:child_process';
import { ensureDependencies } from './prepare.mjs';

ensureDependencies();

const port = (process.env.TAVRILON_STANDIN_PORT ?? process.env.PORT ?? '').trim() || '8443';
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`"${port}" is not a port number.`);
  process.exit(2);
}
const origin = `https://localhost:${port}`;
const env = { ...process.env, TAVRILON_STANDIN_PORT: port, QX_API_BASE_URL: origin };

console.log(`Building the demo app for ${origin} …`);
const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo'], { stdio: 'inherit', env });
if (build.error) throw build.error;
if (build.status !== 0) process.exit(build.status ?? 1);

const standin = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], { stdio: 'inherit', env });
standin.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => standin.kill(sig));
}
