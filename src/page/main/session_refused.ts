import { useEffect } from 'react';
import { SignInSheet } from '../../common/route/sign_in_sheet';
import { showToast } from '../../common/widget/loading';
import { onSessionRefused } from '../../provider/session';

/** What the user reads when the service no longer takes the sign-in (revoked, expired on its side). */
export const SESSION_REFUSED_TEXT = '授权异常，请重新登录';

/**
 * While mounted: a sign-in the service refuses (HTTP 401) is told to the user
 * and the sign-in sheet is offered; the session itself is already forgotten.
 */
export function useSessionRefusedNotice(): void {
  useEffect(
    () =>
      onSessionRefused(() => {
        showToast(SESSION_REFUSED_TEXT, 'info');
        void SignInSheet.show();
      }),
    [],
  );
}
