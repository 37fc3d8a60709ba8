import { writeSpokenAnswer } from './spoken_answer';

/** Runs once before the journeys: the fake microphone's WAV must exist before a browser starts. */
export default function globalSetup(): void {
  writeSpokenAnswer();
}
