import { writeSilentAnswer } from './silent_answer';
import { writeSpokenAnswer } from './spoken_answer';

/** Runs once before the journeys: the fake microphones' WAVs must exist before a browser starts. */
export default function globalSetup(): void {
  writeSpokenAnswer();
  writeSilentAnswer();
}
