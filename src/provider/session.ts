import { HttpManager } from '../common/net/http_manager';
import { SpTools } from '../common/tool/sp_tools';
import { Listeners } from '../common/platform/listeners';

// The sign-in session: the token and its expiry in the preference store, the
// token as the default `token` request header. Nothing here logs the token.

/** The stored token ("" when there is none) and its expiry in ms since the epoch (0 when none). */
export function readSession(): { token: string; expireTime: number } {
  return { token: SpTools.getString('camera_token'), expireTime: SpTools.getInt('camera_expireTime') };
}

type SessionListener = () => void;
const listeners = new Listeners();

/**
 * Calls `listener` whenever the token sent with requests changes: a sign-in,
 * a sign-out, another user. Returns the function that removes it.
 */
export function onSessionChange(listener: SessionListener): () => void {
  return listeners.add(listener);
}

/** Installs `token` ("" removes the header) and tells the listeners when that changed it. */
function installToken(token: string): void {
  const before = HttpManager.getInstance().defaultHeaders.token ?? '';
  // An empty value removes the header.
  HttpManager.getInstance().updateDefaultHeader('token', token);
  if (token === before) return;
  listeners.emit();
}

/** Sends `token` with every request from now on. */
export function sendSessionToken(token: string): void {
  installToken(token);
}

/** Sends and stores a new token; without an expiry it is stored as -1, always past, so the next start drops it. */
export function saveSession(token: string, expireTime: number | null): void {
  sendSessionToken(token);
  void SpTools.putString('camera_token', token);
  void SpTools.putInt('camera_expireTime', expireTime ?? -1);
}

/** Forgets the token: out of the store and off the headers. */
export function clearSession(): void {
  void SpTools.remove('camera_token');
  void SpTools.remove('camera_expireTime');
  installToken('');
}

/** Whether requests go out signed in: a token header is installed. */
export function hasSessionToken(): boolean {
  return (HttpManager.getInstance().defaultHeaders.token ?? '') !== '';
}

/**
 * When the service refuses the token in force (HTTP 401, e.g. revoked on
 * another device): the session is forgotten, then `listener` runs. Answers the unsubscribe.
 */
export function onSessionRefused(listener: () => void): () => void {
  return HttpManager.getInstance().onSessionRefused(() => {
    clearSession();
    listener();
  });
}
