/** The elapsed time of an interview run: whole seconds from `start()`, one tick a second. */
export class RunClock {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _seconds = 0;

  /** `onTick` gets the formatted time after every second. */
  constructor(private readonly _onTick: (timeString: string) => void) {}

  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** Starts from 0; does nothing while the clock runs. */
  start(): void {
    if (this._timer !== null) return;
    this._seconds = 0;
    this._timer = setInterval(() => {
      this._seconds += 1;
      this._onTick(this._formatTime(this._seconds));
    }, 1000);
  }

  /** Stops the clock; no tick follows. */
  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** hours:minutes:seconds, each at least two digits; hours are not capped ("100:00:00"). */
  _formatTime(seconds: number): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
  }
}
