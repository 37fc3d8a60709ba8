import { messagesEn, type MessageKey } from './messages_en';
import { messagesZh } from './messages_zh';

export type MessageTable = Readonly<Record<MessageKey, string>>;

const TABLES: Readonly<Record<string, MessageTable>> = { en: messagesEn, zh: messagesZh };

let defaultLocale: string | null = null;

function findTable(localeName: string): MessageTable | undefined {
  return TABLES[localeName] ?? TABLES[localeName.split('_')[0] ?? ''];
}

/** Whether a table serves `localeName`, exactly or by its language part (`zh_CN` uses `zh`). */
export function initializeMessages(localeName: string): boolean {
  return findTable(localeName) !== undefined;
}

/** Makes `localeName` the locale whose table every lookup reads. */
export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

export function getDefaultLocale(): string | null {
  return defaultLocale;
}

/** The text of `key` in the default locale's table; undefined when there is none. */
export function lookupMessage(key: MessageKey): string | undefined {
  if (defaultLocale === null) return undefined;
  return findTable(defaultLocale)?.[key];
}
