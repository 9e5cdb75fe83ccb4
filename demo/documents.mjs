// The Help and More documents as Server-Sent Events streams: the whole document on connect, then
// again whenever its file changes, so an edit shows up in the open app without a reload.

import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

const FILES = { Help: 'help.json', More: 'more.json' };
const DEBOUNCE_MS = 100;
const KEEP_ALIVE_MS = 15000;
const POLL_MS = 1000;

/** The document as one line of JSON, or "null" when it is missing or does not parse. */
async function readDocument(file) {
  try {
    return JSON.stringify(JSON.parse(await fsp.readFile(file, 'utf8')));
  } catch {
    return 'null';
  }
}

export function createDocumentFeed({ dir, warn = () => {} }) {
  const documents = new Map(
    Object.entries(FILES).map(([collection, name]) => [
      collection,
      {
        name,
        file: path.join(dir, name),
        clients: new Set(),
        timer: null,
        busy: null,
        again: false,
      },
    ]),
  );
  let watcher = null;
  let poller = null;
  let closed = false;

  const send = (client, text) => {
    client.last = text;
    client.res.write(`data: ${text}\n\n`);
  };

  // Reads run one at a time per document so a slow read cannot overtake a newer one.
  async function refresh(doc) {
    if (doc.busy) {
      doc.again = true;
      return doc.busy;
    }
    doc.busy = (async () => {
      do {
        doc.again = false;
        const text = await readDocument(doc.file);
        if (closed) return;
        for (const client of doc.clients) if (client.last !== text) send(client, text);
      } while (doc.again);
    })();
    try {
      await doc.busy;
    } finally {
      doc.busy = null;
    }
  }

  function schedule(doc) {
    clearTimeout(doc.timer);
    doc.timer = setTimeout(() => {
      doc.timer = null;
      refresh(doc).catch(() => {});
    }, DEBOUNCE_MS);
  }

  function startPolling() {
    if (poller || closed) return;
    poller = setInterval(() => {
      for (const doc of documents.values()) if (doc.clients.size > 0) schedule(doc);
    }, POLL_MS);
  }

  // A missing folder or a watcher that dies falls back to polling, so updates still arrive.
  try {
    watcher = fs.watch(dir, (_event, filename) => {
      for (const doc of documents.values()) {
        if (!filename || filename === doc.name) schedule(doc);
      }
    });
    watcher.on('error', () => {
      watcher?.close();
      watcher = null;
      warn('demo: watching the documents folder failed; checking it every second instead');
      startPolling();
    });
  } catch {
    warn(`demo: cannot watch ${dir}; checking it every second instead`);
    startPolling();
  }

  const keepAlive = setInterval(() => {
    for (const doc of documents.values()) {
      for (const client of doc.clients) client.res.write(': keep-alive\n\n');
    }
  }, KEEP_ALIVE_MS);

  /** Serves the stream of one collection; false when there is no such collection. */
  async function handle(collection, req, res) {
    const doc = documents.get(collection);
    if (!doc) return false;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.flushHeaders();
    // A new client has seen nothing yet, so the next (serialised) read goes out to it; this
    // keeps the first message from overtaking an update that is being read at the same time.
    const client = { res, last: undefined };
    req.on('close', () => doc.clients.delete(client));
    if (closed) {
      res.end();
      return true;
    }
    doc.clients.add(client);
    await refresh(doc);
    return true;
  }

  function close() {
    closed = true;
    clearInterval(keepAlive);
    clearInterval(poller);
    watcher?.close();
    for (const doc of documents.values()) {
      clearTimeout(doc.timer);
      for (const client of doc.clients) client.res.end();
      doc.clients.clear();
    }
  }

  return { handle, close };
}
