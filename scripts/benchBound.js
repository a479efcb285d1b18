// Every wait of the benchmark has a bound. A wait that passes it fails its own measure with
// what it waited for, and the run goes on with the next measure.
const { spawn } = require('node:child_process');

/** A wait that passed its bound; `what` names what was waited for ("first row after tapping …"). */
class Miss extends Error {
  constructor(what) {
    super(`missed: ${what}`);
    this.what = what;
  }
}

/** What a failed measure shows in its row: the miss, or the first line of another failure. */
const failureText = (e) => (e instanceof Miss ? e.message : `failed: ${String(e?.message ?? e).split('\n')[0]}`);

/**
 * `promise`, or a Miss of `what` once `ms` have passed. A Playwright timeout inside it is the
 * same miss, so a page wait given its own timeout reads alike.
 */
function within(ms, what, promise) {
  let timer;
  const bound = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Miss(what)), ms);
  });
  return Promise.race([promise, bound])
    .catch((e) => {
      throw e?.name === 'TimeoutError' ? new Miss(what) : e;
    })
    .finally(() => clearTimeout(timer));
}

/**
 * A command's output, or a Miss of `what` when it runs past `ms`. The command runs in a
 * process group of its own, so a stopped build takes its workers with it.
 */
function runWithin(ms, what, cmd, args, opts) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { ...opts, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (b) => (stdout += b));
    child.stderr.on('data', (b) => (stderr += b));
    let missed = false;
    const timer = setTimeout(() => {
      missed = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, ms);
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on('close', (status) => {
      clearTimeout(timer);
      if (missed) reject(new Miss(what));
      else resolve({ status, stdout, stderr });
    });
  });
}

module.exports = { Miss, failureText, within, runWithin };
