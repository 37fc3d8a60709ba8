import { AppConfig } from '../../config';
import { isJsonObject } from './json_object';

/**
 * Longest wait for one echo look-up, answer body included. The launch page
 * waits for both look-ups one after the other, so a dead echo service holds
 * it for at most twice this.
 */
export const IP_LOOKUP_TIMEOUT_MS = 3_000;

/** A plain GET (no default headers, no request log), status and body text, within the time-out. */
async function plainGet(url: string): Promise<{ status: number; body: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`no answer within ${IP_LOOKUP_TIMEOUT_MS} ms`)), IP_LOOKUP_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'GET', signal: abort.signal });
    const body = await response.text();
    return { status: response.status, body };
  } finally {
    clearTimeout(timer);
  }
}

/** The device's public addresses, from two echo services (their full URLs are settings). */
export class IPUtils {
  /** The public IPv4 address (member `query` of the answer), or null. Never throws. */
  static async getPublicIPv4(): Promise<string | null> {
    try {
      const { status, body } = await plainGet(AppConfig.ipv4EchoUrl);
      console.log(`IPv4 alternative response status: ${status}`);
      console.log(`IPv4 alternative response body: ${body}`);
      if (status !== 200) return null;
      const json: unknown = JSON.parse(body);
      return isJsonObject(json) && typeof json.query === 'string' ? json.query : null;
    } catch (error) {
      console.log(`Error fetching alternative IPv4: ${String(error)}`);
      return null;
    }
  }

  /**
   * The public IPv6 address (member `ip` of the answer) in canonical text form;
   * the text as received when it does not parse; null otherwise. Never throws.
   */
  /** Fetches the IPv6 parser's code ahead of the first answer (during the launch's wait). */
  static prepare(): void {
    import('ipaddr.js').catch(() => undefined);
  }

  static async getPublicIPv6(): Promise<string | null> {
    try {
      const { status, body } = await plainGet(AppConfig.ipv6EchoUrl);
      if (status !== 200) {
        console.log(`Error: HTTP ${status}`);
        return null;
      }
      const json: unknown = JSON.parse(body);
      const ip = isJsonObject(json) && typeof json.ip === 'string' ? json.ip : null;
      if (ip === null) return null;
      try {
        // The parser comes with the first IPv6 answer, not with the app's first chunk.
        const { default: ipaddr } = await import('ipaddr.js');
        return ipaddr.parse(ip).toString();
      } catch (error) {
        console.log(`Error parsing IPv6: ${String(error)}`);
        return ip;
      }
    } catch (error) {
      console.log(`getPublicIPv6 Error: ${String(error)}`);
      return null;
    }
  }
}
