import { HttpApi } from './http_api';
import { HttpManager } from './http_manager';

/**
 * Usage events. Reports are posted without waiting; a failed report is
 * dropped silently and nothing in the app depends on the outcome.
 */
export class ReportTool {
  /** A click on a control: `fields` holds `eventName`, `pageUrl`, `pageTitle` (and maybe `eventProperties`). */
  static reportUserEventCLICK(eventPoint: number, fields: Record<string, string>): void {
    ReportTool._report('CLICK', eventPoint, fields);
  }

  /** A page shown: `fields` as for clicks. */
  static reportUserEventEXPOSURE(eventPoint: number, fields: Record<string, string>): void {
    ReportTool._report('EXPOSURE', eventPoint, fields);
  }

  /** Posts one payload and ignores the outcome; never rejects. */
  static async reportUserEvent(payload: Record<string, unknown>): Promise<void> {
    try {
      await HttpApi.reportUserEvent(payload);
    } catch {
      // A report must never disturb the app.
    }
  }

  private static _report(eventType: 'CLICK' | 'EXPOSURE', eventPoint: number, fields: Record<string, string>): void {
    try {
      const headers = HttpManager.getInstance().defaultHeaders;
      const payload: Record<string, unknown> = {
        eventType,
        eventPoint,
        channelPackage: headers.packageName ?? null,
        version: headers.appVersion ?? null,
        ...fields,
      };
      void ReportTool.reportUserEvent(payload);
    } catch {
      // As above: reporting is best effort.
    }
  }
}
