import { S } from '../../../generated/l10n';

/** The rows of the account page, in this order. */
export enum AccountMenuItem {
  logout = 'logout',
  exit = 'exit',
}

export const accountMenuItems: readonly AccountMenuItem[] = [AccountMenuItem.logout, AccountMenuItem.exit];

export const AccountMenuItemExtension = {
  title(item: AccountMenuItem, s: S = S.current): string {
    return item === AccountMenuItem.logout ? s.logout : s.delete_account;
  },
};

/** The rows of the about page, in this order. */
export enum AboutMenuItem {
  contactUs = 'contactUs',
  privacyPolicy = 'privacyPolicy',
  termsOfService = 'termsOfService',
  feedback = 'feedback',
  report = 'report',
}

export const aboutMenuItems: readonly AboutMenuItem[] = [
  AboutMenuItem.contactUs,
  AboutMenuItem.privacyPolicy,
  AboutMenuItem.termsOfService,
  AboutMenuItem.feedback,
  AboutMenuItem.report,
];

export const AboutMenuItemExtension = {
  title(item: AboutMenuItem, s: S = S.current): string {
    switch (item) {
      case AboutMenuItem.contactUs:
        return s.contact_us;
      case AboutMenuItem.privacyPolicy:
        return s.privacy_policy;
      case AboutMenuItem.termsOfService:
        return s.terms_of_service;
      case AboutMenuItem.feedback:
        return s.feedback;
      case AboutMenuItem.report:
        return s.report;
    }
  },
};
