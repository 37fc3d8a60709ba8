/**
 * The secrets this process has handed out (sign-in tokens, SMS codes, the
 * Base64 speech texts), kept only in development mode, so that test suites can
 * check the app never writes one to its console. Each list keeps the latest
 * `LIMIT` values; a speech text is kept by its first `AUDIO_PREFIX` characters,
 * which is enough to recognise it in a line.
 */
const LIMIT = 5000;
export const AUDIO_PREFIX = 64;

export class IssuedSecrets {
  private readonly _tokens: string[] = [];
  private readonly _smsCodes: string[] = [];
  private readonly _audioTexts: string[] = [];

  constructor(private readonly _enabled: boolean) {}

  token(value: string): void {
    this._add(this._tokens, value);
  }

  smsCode(value: string): void {
    this._add(this._smsCodes, value);
  }

  audioText(value: string): void {
    this._add(this._audioTexts, value.slice(0, AUDIO_PREFIX));
  }

  list(): { tokens: string[]; smsCodes: string[]; audioTexts: string[] } {
    return { tokens: [...this._tokens], smsCodes: [...new Set(this._smsCodes)], audioTexts: [...new Set(this._audioTexts)] };
  }

  private _add(list: string[], value: string): void {
    if (!this._enabled || value === '') return;
    list.push(value);
    if (list.length > LIMIT) list.shift();
  }
}
