// Console writes are slow when something listens to the console (a debugger,
// the WebView's bridge to the system log): a large response logged line by line
// held up the frame that should show it. Lines are queued and written in short
// slices between frames instead, in the order they were given.

const SLICE_MS = 4;

const pending: string[] = [];
let scheduled = false;

function writeSlice(): void {
  scheduled = false;
  const until = performance.now() + SLICE_MS;
  while (pending.length > 0) {
    console.log(pending.shift());
    if (performance.now() >= until) break;
  }
  if (pending.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(writeSlice, 0);
}

/** Queues one line for the console; it is written soon, after the lines queued before it. */
export function writeConsoleLine(text: string): void {
  pending.push(text);
  schedule();
}

/** Writes every queued line now. */
export function flushConsoleLines(): void {
  while (pending.length > 0) console.log(pending.shift());
}
