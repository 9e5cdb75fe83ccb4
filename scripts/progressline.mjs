// One line that shows a long step moving: on a terminal it is rewritten in place every second
// with the time taken so far; elsewhere (a log, a pipe) each new stage is a line of its own.

export function createProgressLine(label, { stream = process.stdout, now = Date.now } = {}) {
  const started = now();
  let stage = 'starting';
  const seconds = () => `${Math.round((now() - started) / 1000)} s`;
  const text = () => `${label} ${seconds()}, ${stage}`;

  let timer = null;
  if (stream.isTTY) {
    const draw = () => stream.write(`\r\x1b[2K${text()}`);
    draw();
    timer = setInterval(draw, 1000);
  } else {
    stream.write(`${text()}\n`);
  }

  function end(line) {
    if (timer === null) {
      stream.write(`${line}\n`);
      return;
    }
    clearInterval(timer);
    timer = null;
    stream.write(`\r\x1b[2K${line}\n`);
  }

  return {
    stage(next) {
      stage = next;
      if (!stream.isTTY) stream.write(`${text()}\n`);
    },
    /** Ends the line with `done` and the time taken. */
    done(done) {
      end(`${label} ${done} in ${seconds()}.`);
    },
    /** Ends the line, leaving the failure's own message to follow it. */
    fail() {
      end(`${label} failed after ${seconds()}:`);
    },
  };
}
