import { QuestionBankItem } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { AudioPlayerUtils } from '../common/tool/audio_player_utils';
import { decodeResponse, errorKindAndText } from './decode_response';
import { SpeechAhead } from './speech_ahead';

/** What the reader needs of the run it reads for. */
export interface ReadingRun {
  isClosed(): boolean;
  /** The run's questions as they are now, and the index of the one to read. */
  questions(): readonly QuestionBankItem[];
  currentIndex(): number;
  /** Stops the recorder and throws the answer being recorded away. */
  discardAnswer(): Promise<unknown>;
  /** A reading is about to play. */
  readingStarts(): void;
  /** Nothing could be read (no speech, no such question): the run is no longer asking. */
  nothingRead(): void;
  /** The reading has played to its end: time to record the answer. */
  readingEnded(): void;
}

/**
 * Reads the current question of a run aloud, fetching its speech when the
 * question comes without; once a question has been read, the next one's
 * speech is fetched while the user answers. Of overlapping `play()` calls the
 * one that began last wins: only its reading may start the answer.
 */
export class QuestionReader {
  private readonly _audio = AudioPlayerUtils._instance;
  private readonly _ahead = new SpeechAhead((id) => this._getSpeechData(id));
  private _playCalls = 0;
  private _readingCall = 0;

  constructor(private readonly _run: ReadingRun) {}

  /**
   * Reads the current question to a run that records nothing now (a new
   * question, an answer given up). The run is asking from this moment, not
   * only once the speech has come: until the reading ends there is no answer
   * for "next" to take. Never rejects.
   */
  ask(): Promise<void> {
    this._run.readingStarts();
    return this._read(true);
  }

  /**
   * Never rejects: a reading that fails to play is logged, and the run stays
   * "reading" until a later `play()` succeeds.
   */
  play(): Promise<void> {
    return this._read(false);
  }

  /** `asking`: the run was told it is asking; when there is nothing to read it hears `nothingRead`. */
  private async _read(asking: boolean): Promise<void> {
    const run = this._run;
    const call = ++this._playCalls;
    const superseded = () => run.isClosed() || call !== this._playCalls;
    const whenRead = () => {
      if (run.isClosed() || call !== this._readingCall) return;
      run.readingEnded();
      this._fetchNextAhead();
    };
    let playing = false;
    const nothingRead = () => {
      if (asking && !superseded()) run.nothingRead();
    };
    try {
      const list = run.questions();
      const index = run.currentIndex();
      if (list.length === 0 || index < 0 || index >= list.length) return nothingRead();
      const item = list[index];
      if (item.audio) {
        this._readingCall = call;
        run.readingStarts();
        await run.discardAnswer();
        if (superseded()) return;
        playing = true;
        await this._audio.playBase64Audio(item.audio, whenRead);
        return;
      }
      if (item.id === null) return nothingRead();
      const text = (await this._ahead.take(item.id)) ?? (await this._getSpeechData(item.id));
      if (text === null) return nothingRead();
      if (superseded()) return;
      this._readingCall = call;
      await run.discardAnswer();
      if (superseded()) return;
      run.readingStarts();
      playing = true;
      await this._audio.playBase64Audio(text, whenRead);
    } catch (e) {
      console.debug(`题目播放失败: ${errorKindAndText(e)}`);
      if (!playing) nothingRead();
    }
  }

  /** Stops a reading in progress; its completion then starts nothing. */
  stop(): void {
    this._audio.stop().catch((e: unknown) => console.debug(`停止播放失败: ${errorKindAndText(e)}`));
  }

  /** Fetches the speech of the question after the current one, if it comes without. */
  private _fetchNextAhead(): void {
    const next = this._run.questions()[this._run.currentIndex() + 1];
    if (next !== undefined && !next.audio && next.id !== null) this._ahead.fetch(next.id);
  }

  /** The speech of one question (Base64 MP3), or null when it cannot be had. Not kept in the run's list. */
  private async _getSpeechData(id: number): Promise<string | null> {
    const spoken = decodeResponse(await HttpApi.getSpeechSynthesis(id), QuestionBankItem.fromJson, 'question speech');
    if (!spoken.ok) {
      console.debug(`语音合成失败: ${spoken.message}`);
      return null;
    }
    const list = this._updateItem(this._run.questions(), spoken.value);
    return list.find((item) => item.id === id)?.audio || null;
  }

  private _updateItem(list: readonly QuestionBankItem[], spoken: QuestionBankItem): QuestionBankItem[] {
    if (!list.some((item) => item.id === spoken.id)) return [...list, spoken];
    return list.map((item) => (item.id === spoken.id ? item.copyWith({ audio: spoken.audio }) : item));
  }
}
