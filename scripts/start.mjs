// Builds the web app and serves it together with the demo service on one loopback address.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

import { buildWeb, demoSettings, projectRoot } from './buildweb.mjs';
import { createProgressLine } from './progressline.mjs';

/** Names the .env files of an export set, which Expo CLI reads itself once the build starts. */
function envFileNames() {
  if (process.env.EXPO_NO_DOTENV) return new Set();
  const names = new Set();
  for (const file of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    let text;
    try {
      text = fs.readFileSync(path.join(projectRoot, file), 'utf8');
    } catch {
      continue;
    }
    for (const name of Object.keys(parseEnv(text))) names.add(name);
  }
  return names;
}

const port = Number(process.env.PORT ?? 8787);

// The demo's own addresses, except where the environment or a .env file names another.
const given = envFileNames();
const demo = Object.fromEntries(
  Object.entries(demoSettings(port)).filter(
    ([name]) => process.env[name] === undefined && !given.has(name),
  ),
);

const progress = createProgressLine('Building the web app…');
let webRoot;
try {
  webRoot = await buildWeb({ env: demo, onStage: (stage) => progress.stage(stage) });
  progress.done('built');
} catch (error) {
  progress.fail();
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [path.join(projectRoot, 'demo', 'server.mjs'), '--port', String(port), '--web', webRoot],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
