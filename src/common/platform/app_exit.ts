import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

/** Ending the app's process. */
export interface AppExitAdapter {
  /**
   * Ends the process with code 0. False where no process can be ended (a
   * browser tab): the caller then shows that the app has closed.
   */
  exitApp(): Promise<boolean>;
}

/** `@capacitor/app` in the Android shell; a browser has no process to end. */
class CapacitorAppExit implements AppExitAdapter {
  async exitApp(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    await App.exitApp();
    return true;
  }
}

/** For tests: counts the exits asked for and answers `ends`. */
export class FakeAppExit implements AppExitAdapter {
  exits = 0;

  constructor(public ends = false) {}

  async exitApp(): Promise<boolean> {
    this.exits += 1;
    return this.ends;
  }
}

export const AppExit = adapterSlot<AppExitAdapter>(() => new CapacitorAppExit());
