import { HapticFeedback } from '../platform/haptics';

/** One pulse of the call vibration; the next follows right after it. */
export const VIBRATION_PULSE_MS = 500;

/**
 * The call vibration: 500 ms pulses, one after another, until stopped. It
 * plays no sound. Without a vibrator nothing happens.
 */
export class VibrationRingtonManager {
  private static _isVibrating = false;
  private static _pulses: ReturnType<typeof setInterval> | null = null;
  // Bumped by every stop, so a start still asking for the vibrator gives up,
  // and by every start that vibrates, so a stop still cancelling leaves it running.
  private static _generation = 0;

  static get isVibrating(): boolean {
    return VibrationRingtonManager._isVibrating;
  }

  static async start(): Promise<void> {
    const self = VibrationRingtonManager;
    const generation = self._generation;
    const haptics = HapticFeedback.get();
    if (!(await haptics.hasVibrator())) return;
    if (generation !== self._generation) return;
    self._generation += 1;
    if (self._pulses !== null) clearInterval(self._pulses);
    self._isVibrating = true;
    void haptics.vibrate(VIBRATION_PULSE_MS);
    self._pulses = setInterval(() => void haptics.vibrate(VIBRATION_PULSE_MS), VIBRATION_PULSE_MS);
  }

  static async stop(): Promise<void> {
    const self = VibrationRingtonManager;
    const generation = ++self._generation;
    if (!self._isVibrating) return;
    if (self._pulses !== null) clearInterval(self._pulses);
    self._pulses = null;
    await HapticFeedback.get().cancelVibration();
    if (generation === self._generation) self._isVibrating = false;
  }

  /** Test-only: stops the pulses and forgets the state. */
  static resetForTests(): void {
    const self = VibrationRingtonManager;
    if (self._pulses !== null) clearInterval(self._pulses);
    self._pulses = null;
    self._isVibrating = false;
    self._generation += 1;
  }
}
