import { NativeChannel, PlatformError } from '../platform/native_channel';

/** The operations of the app's native code; the value is the name sent to the native side. */
export enum MethodNames {
  initAppLog = 'initAppLog',
  getDeviceInfo = 'getDeviceInfo',
}

/** The outcome of one native call: the reply, or null when there was none. */
export class MethodResult {
  constructor(readonly data: unknown = null) {}
}

/** The app's only bridge to its native code. */
export class MethodChannelTool {
  private static _singleton: MethodChannelTool | null = null;

  static get _instance(): MethodChannelTool {
    MethodChannelTool._singleton ??= new MethodChannelTool();
    return MethodChannelTool._singleton;
  }

  private constructor() {}

  /** Fetches ahead the code the first native call needs; nothing is called. */
  prepare(): void {
    NativeChannel.get().prepare?.();
  }

  /**
   * Runs the named operation. A native failure is logged and yields a result
   * without data; any other error is a programming error and propagates.
   */
  async invokeMethod(name: MethodNames): Promise<MethodResult> {
    const operation = String(name).split('.').pop() ?? String(name);
    try {
      const reply = await NativeChannel.get().invoke(operation);
      return new MethodResult(reply ?? null);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      console.log(`MethodChannelTool: ${operation} failed (${error.code}): ${error.message}`);
      return new MethodResult(null);
    }
  }
}
