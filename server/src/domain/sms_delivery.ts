import type { Settings } from '../settings';
import { maskMobile } from './accounts';

const HOOK_TIMEOUT_MS = 10_000;

/** A code that could not be handed on; the user is asked to try again. */
class SmsDeliveryError extends Error {}

/**
 * How SMS codes leave the service. With a hook, each code is POSTed there as
 * JSON `{"mobile", "code"}` and only a 2xx answer counts as sent. Development
 * mode also prints it, for the developer at the console; production never
 * writes a code anywhere, since whoever reads a code can sign in with it.
 */
export function smsDelivery(settings: Settings): (mobile: string, code: string) => Promise<void> {
  return async (mobile, code) => {
    if (settings.mode === 'development') {
      console.log(`[短信] 发送至 ${maskMobile(mobile)} 的验证码：${code}（5分钟内有效）`);
    }
    if (settings.smsHook === null) return;
    let status: number;
    try {
      const response = await fetch(settings.smsHook, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, code }),
        signal: AbortSignal.timeout(HOOK_TIMEOUT_MS),
      });
      await response.body?.cancel();
      status = response.status;
    } catch (error) {
      // The error may echo the request; it names neither the number nor the code here.
      console.error(`[短信] 发送至 ${maskMobile(mobile)} 失败：${(error as Error).name}`);
      throw new SmsDeliveryError();
    }
    if (status < 200 || status > 299) {
      console.error(`[短信] 发送至 ${maskMobile(mobile)} 失败：HTTP ${status}`);
      throw new SmsDeliveryError();
    }
  };
}
