import { Permissions } from '../platform/permissions';

/**
 * The interview's door to the microphone permission. It decides when the
 * system is asked; the screen only says what to show while it asks and what
 * to do with a refusal.
 */
export const MicrophoneAccess = {
  /**
   * Whether recording may start: passes at once when the microphone is
   * granted; asks while the system still may, after `beforeAsking` (the
   * notice over the screen). A microphone refused for good fails without
   * asking, so that the caller can lead to the settings page, the only place
   * left to allow it; so does a screen that has gone (`isShown`).
   */
  async ensure(isShown: () => boolean, beforeAsking: () => void): Promise<boolean> {
    const permissions = Permissions.get();
    const status = await permissions.microphoneStatus();
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied' || !isShown()) return false;
    beforeAsking();
    return (await permissions.requestMicrophone()) === 'granted';
  },

  /** Opens the app's page in the system settings; false where there is none (a browser). */
  openSettings(): Promise<boolean> {
    return Permissions.get().openAppSettings();
  },
};
