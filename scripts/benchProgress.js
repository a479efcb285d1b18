// What a long run shows while it measures, on stderr so that the report on stdout stays
// whole: each step as it begins, with the time since the run began and how many are left
// ("[3/24] calendar at 50 and 5000 … 1m12s"), then a note on that line as each run ends.

/** 72 s as "1m12s"; under a minute "41s". */
function clock(ms) {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s}s` : `${Math.floor(s / 60)}m${String(s % 60).padStart(2, '0')}s`;
}

function progress(total, out = process.stderr) {
  const t0 = performance.now();
  let n = 0;
  let open = false;
  let notes = 0;
  const end = () => {
    if (open) out.write('\n');
    open = false;
  };
  return {
    elapsed: () => clock(performance.now() - t0),
    step(label) {
      end();
      n++;
      out.write(`[${n}/${total}] ${label} … ${clock(performance.now() - t0)}`);
      open = true;
      notes = 0;
    },
    /** Appended to the step's line: a run done, a miss. */
    note(text) {
      out.write(`${notes++ ? ', ' : ' '}${text}`);
    },
    end,
  };
}

module.exports = { clock, progress };
