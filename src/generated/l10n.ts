import { getDefaultLocale, initializeMessages, lookupMessage, setDefaultLocale } from './intl/messages_all';
import { messagesEn, type MessageKey } from './intl/messages_en';

export type { MessageKey } from './intl/messages_en';

/** A locale as the platform reports it. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** A locale object, or a tag such as "zh", "zh_CN" or "zh-Hant-TW". */
export type LocaleInput = string | Locale;

/** The locale the app always selects, whatever the device prefers. */
export const APP_LOCALE = 'zh';

function toTag(locale: LocaleInput): string {
  if (typeof locale === 'string') return locale.replace(/_/g, '-');
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/**
 * The message-lookup name of a locale: the language alone, or language and
 * country joined by "_" (`zh_CN`); language lower case, country upper case.
 * Deprecated codes are replaced by their preferred values first (`iw` -> `he`).
 * Script and other subtags are not part of the name.
 */
export function canonicalLocaleName(locale: LocaleInput): string {
  const tag = toTag(locale);
  try {
    const [canonical = tag] = Intl.getCanonicalLocales(tag);
    const parsed = new Intl.Locale(canonical);
    return parsed.region ? `${parsed.language}_${parsed.region}` : parsed.language;
  } catch {
    // Not a well-formed tag: keep the given parts, only fix their case.
    const [language = '', country = ''] = tag.split('-');
    return country ? `${language.toLowerCase()}_${country.toUpperCase()}` : language.toLowerCase();
  }
}

function languageOf(locale: LocaleInput): string {
  return canonicalLocaleName(locale).split('_')[0] ?? '';
}

// Every getter reads the table of the most recent load, whichever instance it is called on.
function text(key: MessageKey): string {
  return lookupMessage(key) ?? messagesEn[key];
}

const SUPPORTED_LANGUAGES: readonly string[] = ['en', 'zh'];

/** Connects the message tables to the root's locale resolution. */
export class AppLocalizationDelegate {
  /** True for the language codes `en` and `zh` (deprecated codes replaced first). */
  isSupported(locale: LocaleInput): boolean {
    return SUPPORTED_LANGUAGES.includes(languageOf(locale));
  }

  load(locale: LocaleInput): S {
    return S.load(locale);
  }

  /** The tables never change. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The app's short localized labels, one getter per message key. A locale
 * without a table (and a key missing from a table) yields the English text.
 */
export class S {
  private static _current: S | null = null;

  /** Plugs the tables into the root's locale resolution. */
  static readonly delegate = new AppLocalizationDelegate();

  /** The lookup name this instance was loaded for (`zh`, `zh_CN`, ...). */
  readonly localeName: string;

  private constructor(localeName: string) {
    this.localeName = localeName;
  }

  /**
   * Makes `locale` the current language and returns its instance, also kept
   * as `S.current`. `zh_TW` uses the `zh` table; a locale without a table
   * yields the English texts.
   */
  static load(locale: LocaleInput): S {
    const name = canonicalLocaleName(locale);
    initializeMessages(name);
    setDefaultLocale(name);
    const instance = new S(name);
    S._current = instance;
    return instance;
  }

  /**
   * The instance of the last load. Code that runs before the root has loaded
   * a locale gets the app's locale, loaded on this first use.
   */
  static get current(): S {
    return S._current ?? S.load(getDefaultLocale() ?? APP_LOCALE);
  }

  /** The instance provided to a view (see `useS`); throws when there is none. */
  static of(provided: S | null | undefined): S {
    if (!provided) throw new Error('No S instance is provided here: load one with S.load and provide it');
    return provided;
  }

  /** The instance provided to a view, or null. */
  static maybeOf(provided: S | null | undefined): S | null {
    return provided ?? null;
  }

  /** The text of `key` in the current language. */
  message(key: MessageKey): string {
    return text(key);
  }

  get about_us(): string {
    return text('about_us');
  }
  get app_name(): string {
    return text('app_name');
  }
  get clear_cache(): string {
    return text('clear_cache');
  }
  get completed(): string {
    return text('completed');
  }
  get contact_us(): string {
    return text('contact_us');
  }
  get current_competitiveness(): string {
    return text('current_competitiveness');
  }
  get delete_account(): string {
    return text('delete_account');
  }
  get experience_now(): string {
    return text('experience_now');
  }
  get faq(): string {
    return text('faq');
  }
  get feedback(): string {
    return text('feedback');
  }
  get interview_practice(): string {
    return text('interview_practice');
  }
  get interviewed(): string {
    return text('interviewed');
  }
  get launch_sub_title(): string {
    return text('launch_sub_title');
  }
  get launch_title(): string {
    return text('launch_title');
  }
  get logout(): string {
    return text('logout');
  }
  get medium(): string {
    return text('medium');
  }
  get menu_clear(): string {
    return text('menu_clear');
  }
  get menu_feature(): string {
    return text('menu_feature');
  }
  get mock_interview(): string {
    return text('mock_interview');
  }
  get no_data(): string {
    return text('no_data');
  }
  get offer(): string {
    return text('offer');
  }
  get optimized(): string {
    return text('optimized');
  }
  get pending_interview(): string {
    return text('pending_interview');
  }
  get pending_optimization(): string {
    return text('pending_optimization');
  }
  get pending_practice(): string {
    return text('pending_practice');
  }
  get practiced(): string {
    return text('practiced');
  }
  get privacy_policy(): string {
    return text('privacy_policy');
  }
  get rate_us(): string {
    return text('rate_us');
  }
  get report(): string {
    return text('report');
  }
  get resume_optimization(): string {
    return text('resume_optimization');
  }
  get setting(): string {
    return text('setting');
  }
  get strong(): string {
    return text('strong');
  }
  get tab_guide(): string {
    return text('tab_guide');
  }
  get tab_home(): string {
    return text('tab_home');
  }
  get tab_mine(): string {
    return text('tab_mine');
  }
  get tab_record(): string {
    return text('tab_record');
  }
  get terms_of_service(): string {
    return text('terms_of_service');
  }
  get times(): string {
    return text('times');
  }
  get title_record(): string {
    return text('title_record');
  }
  get un_completed(): string {
    return text('un_completed');
  }
  get unknown(): string {
    return text('unknown');
  }
  get upload(): string {
    return text('upload');
  }
  get weak(): string {
    return text('weak');
  }
}
