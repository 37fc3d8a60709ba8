// Deployment settings. Every value comes from the build environment (VITE_*),
// so that no address, id or number is written into the code.

function read(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value ?? '';
}

/** A whole number of milliseconds above zero, or `fallback` when the setting is absent or is not one. */
function readPositiveMs(name: string, fallback: number): number {
  const text = read(name).trim();
  if (!/^\d+$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

function readList(name: string): readonly string[] {
  return read(name)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** Service base URL; every endpoint path is relative to it. */
export const HttpConfig = {
  get baseUrl(): string {
    return read('VITE_BASE_URL');
  },
};

export const AppConfig = {
  /** Base of the service's web pages (protocols). */
  get webBaseUrl(): string {
    return read('VITE_WEB_BASE_URL');
  },
  /** Android application id: the `packageName` header and the native channel's name. */
  get packageName(): string {
    return read('VITE_PACKAGE_NAME');
  },
  /** Public-IP echo services (IPv4 answers `query`, IPv6 answers `ip`). */
  get ipv4EchoUrl(): string {
    return read('VITE_IPV4_ECHO_URL');
  },
  get ipv6EchoUrl(): string {
    return read('VITE_IPV6_ECHO_URL');
  },
  /** Mobile numbers whose sign-in is sent with `mock`; empty by default. */
  get reviewPhoneNumbers(): readonly string[] {
    return readList('VITE_REVIEW_PHONE_NUMBERS');
  },
  get wechatAppId(): string {
    return read('VITE_WECHAT_APP_ID');
  },
  get wechatUniversalLink(): string {
    return read('VITE_WECHAT_UNIVERSAL_LINK');
  },
  get wechatMiniProgramUserName(): string {
    return read('VITE_WECHAT_MINI_PROGRAM_USERNAME');
  },
  get wecomCorpId(): string {
    return read('VITE_WECOM_CORP_ID');
  },
  get wecomServiceUrl(): string {
    return read('VITE_WECOM_SERVICE_URL');
  },
  /**
   * How long the user may leave the screen untouched before the idle
   * invitation: 10 s unless the build sets `VITE_IDLE_TIMEOUT_MS` (only the
   * end-to-end build does, so its journeys need not wait 10 s).
   */
  get idleTimeoutMs(): number {
    return readPositiveMs('VITE_IDLE_TIMEOUT_MS', 10_000);
  },
  /**
   * How long the polls for an answer's transcript go on before giving up:
   * 495 s unless the build sets `VITE_TRANSCRIPT_POLL_LIMIT_MS` (only the
   * end-to-end build does, so that a transcription that never finishes ends in seconds).
   */
  get transcriptPollLimitMs(): number {
    return readPositiveMs('VITE_TRANSCRIPT_POLL_LIMIT_MS', 495_000);
  },
  /**
   * How long the checks of a report being generated go on before giving up:
   * 117 s unless the build sets `VITE_REPORT_POLL_LIMIT_MS` (only the
   * end-to-end build does, so that a report that never comes gives up in seconds).
   */
  get reportPollLimitMs(): number {
    return readPositiveMs('VITE_REPORT_POLL_LIMIT_MS', 117_000);
  },
  /**
   * Development only, in a browser: whether the WeChat stand-in answers
   * "installed" ("true"). Never set for a real deployment.
   */
  get wechatDevInstalled(): boolean {
    return read('VITE_WECHAT_DEV_INSTALLED') === 'true';
  },
  /** Development only: where the stand-in mini program is served (default: the service's "/mini"). */
  get wechatDevMiniProgramBase(): string {
    return read('VITE_WECHAT_DEV_MINI_PROGRAM_BASE');
  },
  /** The installed version name (package.json on the web). */
  get appVersion(): string {
    return __APP_VERSION__;
  },
};
