// Starts the stand-in for the provider's server on 127.0.0.1 (never used by production builds).
import { startServer } from './server';

const port = Number(process.env.DEV_SERVER_PORT ?? 8787);
const testControl = process.env.DEV_SERVER_TEST_CONTROL === '1';

const server = await startServer({ port, testControl, log: true });
console.log(`stand-in server on ${server.origin}${testControl ? ' (test control on)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
