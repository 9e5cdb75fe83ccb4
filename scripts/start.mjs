// Builds the web app and serves it together with the demo service on one loopback address.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb, demoSettings, projectRoot } from './buildweb.mjs';

function publicSettings() {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
}

const port = Number(process.env.PORT ?? 8787);

try {
  console.log('Building the web app…');
  // Settings given in the environment win over the demo's own address.
  const webRoot = await buildWeb({
    env: { ...demoSettings(port), ...publicSettings() },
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
