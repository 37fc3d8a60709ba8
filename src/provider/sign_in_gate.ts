import { hasSessionToken } from './session';

type SheetOpener = () => Promise<unknown>;

let openSheet: SheetOpener | null = null;

/** Start-up hands over how the sign-in sheet opens (a page this room cannot name). */
export function installSignInSheet(open: SheetOpener): void {
  openSheet = open;
}

/**
 * For what needs an account: true when signed in; otherwise the sign-in
 * sheet opens and the answer is whether the user is signed in once it closed,
 * so that the caller can go on with what was tapped.
 */
export async function ensureSignedIn(): Promise<boolean> {
  if (hasSessionToken()) return true;
  if (openSheet === null) return false;
  await openSheet();
  return hasSessionToken();
}
