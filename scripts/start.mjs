// Builds the web app and serves it together with the demo service on one loopback address.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb, projectRoot } from './buildweb.mjs';

const port = Number(process.env.PORT ?? 8787);
const serviceBaseUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? `http://127.0.0.1:${port}`;

try {
  console.log('Building the web app…');
  const webRoot = await buildWeb({
    env: { EXPO_PUBLIC_SERVICE_BASE_URL: serviceBaseUrl },
    quiet: true,
  });
  const demo = spawn(
    process.execPath,
    [path.join(projectRoot, 'demo', 'server.mjs'), '--port', String(port), '--web', webRoot],
    { stdio: 'inherit' },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => demo.kill(signal));
  demo.on('exit', (code) => process.exit(code ?? 0));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
