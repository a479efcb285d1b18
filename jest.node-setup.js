// A fixed zone three hours ahead of UTC and without daylight saving, so date texts are
// deterministic on every machine.
process.env.TZ = 'Asia/Riyadh';
