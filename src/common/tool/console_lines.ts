// Console writes are slow when something listens to the console (a debugger,
// the WebView's bridge to the system log): a large response logged line by line,
// or a debug line for every finger move, held up the frames that should show
// them. Lines are queued and written in short slices between frames instead,
// in the order they were given.

const SLICE_MS = 4;

type Line = { readonly text: string; readonly debug: boolean };

const pending: Line[] = [];
let scheduled = false;

function writeSlice(): void {
  scheduled = false;
  const until = performance.now() + SLICE_MS;
  while (pending.length > 0) {
    write(pending.shift());
    if (performance.now() >= until) break;
  }
  if (pending.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(writeSlice, 0);
}

function write(line: Line | undefined): void {
  if (!line) return;
  if (line.debug) console.debug(line.text);
  else console.log(line.text);
}

/** Queues one line for the console; it is written soon, after the lines queued before it. */
export function writeConsoleLine(text: string): void {
  pending.push({ text, debug: false });
  schedule();
}

/** The same for a debug line. */
export function writeDebugLine(text: string): void {
  pending.push({ text, debug: true });
  schedule();
}

/** Writes every queued line now. A slice still scheduled finds nothing left; the next line schedules afresh. */
export function flushConsoleLines(): void {
  while (pending.length > 0) write(pending.shift());
  scheduled = false;
}
