/**
 * The door to the sign-in sheet for screens outside the sign-in page's folder
 * (the mine page, the tab shell's refused-session notice). The sheet comes in
 * its page's own chunk; the route table, the one module that names pages,
 * installs the opener.
 */
let _open: (() => Promise<void>) | null = null;

export const SignInSheet = {
  install(open: () => Promise<void>): void {
    _open = open;
  },

  /** Shows the sheet; throws when no route table installed the opener. */
  show(): Promise<void> {
    if (_open === null) throw new Error('The sign-in sheet has no opener installed');
    return _open();
  },
};
