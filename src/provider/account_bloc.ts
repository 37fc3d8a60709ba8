import { HttpApi } from '../common/net/http_api';
import { RequestResult } from './model/user_result_model';

// Account operations on the service beyond the sign-in itself. The account page
// calls them around `UserCubit.logout`, which stays the one that forgets the sign-in.

/**
 * Asks the service to revoke `token`, so that a copy of it stops working.
 * Resolves with whether the service confirmed; never rejects. Sign-out does
 * not wait for it.
 */
export async function revokeSignIn(token: string | null): Promise<boolean> {
  if (token === null || token === '') return false;
  try {
    const response = await HttpApi.logout(token);
    if (!response.success) console.debug(`[account] sign-out not confirmed by the service: ${response.data}`);
    return response.success;
  } catch (error) {
    console.debug(`[account] sign-out request failed: ${String(error)}`);
    return false;
  }
}

/** Removes the signed-in account on the service; on failure `message` is the text to show. */
export async function deleteAccount(): Promise<RequestResult> {
  try {
    const response = await HttpApi.deleteAccount();
    return response.success ? new RequestResult(true) : new RequestResult(false, response.data);
  } catch (error) {
    console.debug(`[account] deletion request failed: ${String(error)}`);
    return new RequestResult(false, null);
  }
}
