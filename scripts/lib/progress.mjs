// One line per step of a long command: on a terminal a spinner with the seconds spent, redrawn in
// place and replaced by the outcome; in a log (no terminal) a line when the step starts, one every
// `logEveryMs` while it lasts, and the outcome.
const FRAMES = ['⠋', '⠙', '⠹', '⠸', '⠼', '⠴', '⠦', '⠧', '⠇', '⠏'];

const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/**
 * Runs `work` as the step `label`, showing that it goes on; answers what `work` answers. `done`
 * turns that answer into the outcome's wording (the label by default).
 */
export async function step(
  label,
  work,
  { out = process.stdout, done = () => label, logEveryMs = 10_000, now = Date.now } = {},
) {
  const started = now();
  const spent = () => seconds(now() - started);
  let timer;
  if (out.isTTY) {
    let frame = 0;
    const draw = () => {
      out.write(`\r\x1b[2K  ${FRAMES[frame]} ${label} … ${spent()}`);
      frame = (frame + 1) % FRAMES.length;
    };
    draw();
    timer = setInterval(draw, 100);
  } else {
    out.write(`  … ${label}\n`);
    timer = setInterval(() => out.write(`    still at it, ${spent()}\n`), logEveryMs);
  }
  const clear = () => {
    clearInterval(timer);
    if (out.isTTY) out.write('\r\x1b[2K');
  };
  try {
    const result = await work();
    clear();
    out.write(`  ✓ ${done(result)} (${spent()})\n`);
    return result;
  } catch (e) {
    clear();
    out.write(`  ✗ ${label}: failed after ${spent()}\n`);
    throw e;
  }
}
