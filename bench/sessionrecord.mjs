// Prints how long the strict reader of the session record takes against plain JSON.parse, on
// the stored record of the 2,000-event-date demo account (and on the same record with one
// decimal count, which takes the lossless path): cold, as the app reads it once at start (the
// first call in a fresh process), and warm. It reports figures; it asserts nothing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { createTicketingService } from '../demo/service.mjs';
import { projectRoot } from '../scripts/buildweb.mjs';
import { median, rounds } from './benchkit.mjs';

const ROUNDS = rounds(200);
const COLD_ROUNDS = Number(process.env.BENCH_COLD_ROUNDS ?? 15);
const MODULES = ['json', 'loginresponse'];

// The reader as the app ships it, transpiled on the spot: no bundler, no Jest.
const outDir = path.join(projectRoot, 'e2e', 'artifacts', 'reader');
mkdirSync(outDir, { recursive: true });
for (const name of MODULES) {
  const source = readFileSync(path.join(projectRoot, 'src', 'models', `${name}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const linked = outputText.replace(/from '\.\/(\w+)'/g, "from './$1.mjs'");
  writeFileSync(path.join(outDir, `${name}.mjs`), linked);
}
const { parseJson, parseJsonLossless } = await import(path.join(outDir, 'json.mjs'));
const { LoginResponse } = await import(path.join(outDir, 'loginresponse.mjs'));

const answer = createTicketingService().signIn(
  'bigvenue',
  'manydates2027',
  'http://127.0.0.1:8787',
);
const stored = LoginResponse.fromJson(answer).toJsonText();
// A key that is no field, written as a decimal: the whole record takes the lossless path.
const oneDecimal = stored.replace('"totalQuantity":', '"extra":1.0,"totalQuantity":');

const kb = (text) => `${(Buffer.byteLength(text) / 1000).toFixed(0)} kB`;
console.log(`Stored record of the 2,000-event-date account: ${kb(stored)}`);
writeFileSync(path.join(outDir, 'record.json'), stored);

console.log(`Cold: the first call in a fresh process, median of ${COLD_ROUNDS} processes each`);
measureCold([
  ['JSON.parse', 'JSON.parse(text)'],
  ['LoginResponse.fromJsonText (strict read)', 'LoginResponse.fromJsonText(text)'],
]);
console.log(`Warm: ${ROUNDS} rounds after 20 unmeasured ones`);

// Each set interleaves its candidates round by round, so a slow spell of the machine falls on
// all of them; the lossless reader's garbage is kept apart from the fast path's figures.
measure([
  ['JSON.parse', (text) => JSON.parse(text), stored],
  ['parseJson', (text) => parseJson(text), stored],
  ['LoginResponse.fromJsonText (strict read)', (text) => LoginResponse.fromJsonText(text), stored],
]);
measure([
  ['JSON.parse', (text) => JSON.parse(text), stored],
  [
    'strict read, lossless reader only',
    (text) => LoginResponse.fromJson(parseJsonLossless(text)),
    stored,
  ],
  [
    'strict read, one extra key written 1.0',
    (text) => LoginResponse.fromJsonText(text),
    oneDecimal,
  ],
]);

function measure(candidates) {
  const samples = candidates.map(() => []);
  for (let round = -20; round < ROUNDS; round++) {
    candidates.forEach(([, run, text], i) => {
      const started = process.hrtime.bigint();
      run(text);
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (round >= 0) samples[i].push(ms);
    });
  }
  const plain = median(samples[0]);
  candidates.forEach(([what], i) => {
    const ms = median(samples[i]);
    console.log(`${what.padEnd(42)} ${ms.toFixed(2).padStart(7)} ms  ${(ms / plain).toFixed(2)}×`);
  });
}

/** Times each call once, first thing in a process of its own, process after process. */
function measureCold(candidates) {
  const samples = candidates.map(() => []);
  const modules = (name) => JSON.stringify(path.join(outDir, `${name}.mjs`));
  for (let round = 0; round < COLD_ROUNDS; round++) {
    candidates.forEach(([, call], i) => {
      const script = [
        `import { LoginResponse } from ${modules('loginresponse')};`,
        `import { readFileSync } from 'node:fs';`,
        `const text = readFileSync(${JSON.stringify(path.join(outDir, 'record.json'))}, 'utf8');`,
        'const started = process.hrtime.bigint();',
        `${call};`,
        'console.log(Number(process.hrtime.bigint() - started) / 1e6);',
      ].join('\n');
      const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
        encoding: 'utf8',
      });
      if (run.status !== 0) throw new Error(run.stderr);
      samples[i].push(Number(run.stdout.trim()));
    });
  }
  const plain = median(samples[0]);
  candidates.forEach(([what], i) => {
    const ms = median(samples[i]);
    console.log(`${what.padEnd(42)} ${ms.toFixed(2).padStart(7)} ms  ${(ms / plain).toFixed(2)}×`);
  });
}
