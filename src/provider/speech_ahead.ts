/**
 * The speech of the question to come, fetched while the current one is being
 * answered, so that it can be read out as soon as the run moves on. Holds one
 * question's speech at a time.
 */
export class SpeechAhead {
  private _ahead: { id: number; speech: Promise<string | null> } | null = null;

  /** `fetch`: the speech of one question (Base64 MP3), null when it cannot be had. */
  constructor(private readonly _fetch: (id: number) => Promise<string | null>) {}

  /** Starts fetching the speech of question `id`, unless it is already on its way. */
  fetch(id: number): void {
    if (this._ahead?.id === id) return;
    const speech = this._fetch(id).catch(() => null);
    this._ahead = { id, speech };
  }

  /**
   * The speech fetched ahead for question `id` (waiting for it if still on its
   * way), or null when none was fetched for it or the fetch failed: then it is
   * fetched as usual. Speech fetched for another question stays.
   */
  async take(id: number): Promise<string | null> {
    const ahead = this._ahead;
    if (ahead === null || ahead.id !== id) return null;
    this._ahead = null;
    return ahead.speech;
  }
}
