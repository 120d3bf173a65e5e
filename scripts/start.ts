import { spawn } from 'node:child_process';
import { createServer } from 'vite';

// The stand-in server in its own process, then the app's dev server; one URL to open.
const server = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, DEV_SERVER_TEST_CONTROL: process.env.DEV_SERVER_TEST_CONTROL ?? '1' },
});
// The code is null when a signal ended the child; this process then exits with 1.
server.on('exit', (code) => {
  console.error(`stand-in server stopped (${code ?? 'signal'})`);
  process.exit(code ?? 1);
});

const vite = await createServer({ logLevel: 'warn' });
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\n  VANTRI is running: ${url}  (open it at phone size, e.g. 412x915)\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.kill();
    void vite.close().then(() => process.exit(0));
  });
}
