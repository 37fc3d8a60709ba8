import { SignInSheet } from '../common/route/sign_in_sheet';
import { hasSessionToken } from './session';

/**
 * For what needs an account: true when signed in; otherwise the sign-in
 * sheet opens and the answer is whether the user is signed in once it closed,
 * so that the caller can go on with what was tapped.
 */
export async function ensureSignedIn(): Promise<boolean> {
  if (hasSessionToken()) return true;
  await SignInSheet.show();
  return hasSessionToken();
}
