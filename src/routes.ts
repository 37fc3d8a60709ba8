// The route table: the one module that names pages. Each page is its own
// chunk, fetched when its route first opens (or earlier, by `preloadLikelyPages`).
import { createElement, type ReactNode } from 'react';
import type { RouteArgs } from './common/route/navigator';
import { lazyPage } from './common/route/lazy_page';
import { RouteNames, type RouteConfig, type RouteTable } from './common/route/route_config';
import { intArg, textArg } from './common/route/route_args';
import { PageShowAnimationDirection } from './common/route/transitions';
import { tabPages } from './page/main/tab_pages';

const MainPage = lazyPage(() => import('./page/main/main_page').then((m) => m.App));
const InterviewPracticePage = lazyPage(() =>
  import('./page/interview/interview_practice_page').then((m) => m.InterviewPracticePage),
);
const InterViewPage = lazyPage(() => import('./page/interview/interview_page').then((m) => m.InterViewPage));
const MockPage = lazyPage(() => import('./page/interview/mock_page').then((m) => m.MockPage));
const InterviewResultPage = lazyPage(() => import('./page/interview/interview_result').then((m) => m.InterviewResultPage));

// Until a screen exists its route shows the route name and the arguments it
// was given; a screen replaces its placeholder by editing its entry only.
const PlaceholderPage = lazyPage(() => import('./page/placeholder_page').then((m) => m.PlaceholderPage));
const placeholder = (name: string, args: Record<string, unknown> = {}): ReactNode =>
  createElement(PlaceholderPage, { name, args });

const { rightToLeft, bottomToTop } = PageShowAnimationDirection;

const page = (builder: (args?: RouteArgs) => ReactNode, direction: PageShowAnimationDirection = rightToLeft): RouteConfig => ({ builder, direction });

function buildRoutes(): RouteTable {
  return new Map<string, RouteConfig>([
    [RouteNames.launch, page(() => placeholder(RouteNames.launch))],
    [RouteNames.main, page(() => createElement(MainPage, {}), bottomToTop)],
    [RouteNames.about, page(() => placeholder(RouteNames.about))],
    [RouteNames.manager, page(() => placeholder(RouteNames.manager))],
    [RouteNames.callingPage, page(() => placeholder(RouteNames.callingPage), bottomToTop)],
    [
      RouteNames.interviewPage,
      page((args) => createElement(InterViewPage, { questionBankId: intArg(args, 'questionBankId') })),
    ],
    [
      RouteNames.interviewResult,
      page((args) =>
        createElement(InterviewResultPage, {
          interviewRecordId: intArg(args, 'interviewRecordId') ?? 0,
          reviewStatus: intArg(args, 'reviewStatus') ?? 0,
        }),
      ),
    ],
    [RouteNames.uploadPage, page(() => placeholder(RouteNames.uploadPage))],
    [RouteNames.resumePage, page(() => placeholder(RouteNames.resumePage))],
    [
      RouteNames.singleResumePage,
      page((args) => placeholder(RouteNames.singleResumePage, { resumeId: intArg(args, 'resumeId') })),
    ],
    [RouteNames.interviewPracticePage, page(() => createElement(InterviewPracticePage, {}))],
    [RouteNames.mockPage, page((args) => createElement(MockPage, { recordId: intArg(args, 'recordId') }))],
    [
      RouteNames.h5Page,
      page((args) => placeholder(RouteNames.h5Page, { url: textArg(args, 'url'), title: textArg(args, 'title') })),
    ],
  ]);
}

let _routes: RouteTable | null = null;

/** The route table, in insertion order, built on first use. */
export function appRoutes(): RouteTable {
  _routes ??= buildRoutes();
  return _routes;
}

/**
 * The pages during which an idle invitation would disturb: detection is off
 * while one of them is on top. Each maps to the page name of its debug lines.
 */
export const idleQuietPages: ReadonlyMap<string, string> = new Map([
  [RouteNames.h5Page, 'UrlPage'],
  [RouteNames.callingPage, 'CallingPage'],
  [RouteNames.interviewPage, 'InterViewPage'],
  [RouteNames.interviewPracticePage, 'InterviewPracticePage'],
  [RouteNames.mockPage, 'MockPage'],
  [RouteNames.about, 'AboutPage'],
  [RouteNames.manager, 'AccountPage'],
  [RouteNames.resumePage, 'ResumeOpPage'],
]);

/** Fetches, in the background, the pages a user is about to see: the tab shell and its four tabs. */
export function preloadLikelyPages(): Promise<void> {
  return Promise.all([MainPage.preload(), ...tabPages.map((p) => p.preload())]).then(
    () => undefined,
    (e: unknown) => console.debug('[page] preload failed', e),
  );
}
