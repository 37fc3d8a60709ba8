// The route table: the one module that names pages. Each page is its own
// chunk, fetched when its route first opens (or earlier, by `preloadLikelyPages`).
import { createElement, type ReactNode } from 'react';
import type { RouteArgs } from './common/route/navigator';
import { lazyPage } from './common/route/lazy_page';
import { RouteNames, type RouteConfig, type RouteTable } from './common/route/route_config';
import { intArg, textArg } from './common/route/route_args';
import { ConsentSheet } from './common/route/consent_sheet';
import { SignInSheet } from './common/route/sign_in_sheet';
import { PageShowAnimationDirection } from './common/route/transitions';
// The launch page is the first view, so it is in the first chunk anyway.
import { LaunchPage } from './page/launch_page';
import { tabPages } from './page/main/tab_pages';

const MainPage = lazyPage(() => import('./page/main/main_page').then((m) => m.App));
const AboutPage = lazyPage(() => import('./page/mine/about_page').then((m) => m.AboutPage));
const AccountPage = lazyPage(() => import('./page/mine/account_page').then((m) => m.AccountPage));
const UrlPage = lazyPage(() => import('./page/h5/url_page').then((m) => m.UrlPage));
const InterviewPracticePage = lazyPage(() =>
  import('./page/interview/interview_practice_page').then((m) => m.InterviewPracticePage),
);
const InterViewPage = lazyPage(() => import('./page/interview/interview_page').then((m) => m.InterViewPage));
const MockPage = lazyPage(() => import('./page/interview/mock_page').then((m) => m.MockPage));
const InterviewResultPage = lazyPage(() => import('./page/interview/interview_result').then((m) => m.InterviewResultPage));


const CallingPage = lazyPage(() => import('./page/interview/calling_page').then((m) => m.CallingPage));
const UploadPage = lazyPage(() => import('./page/resume/upload_page').then((m) => m.UploadPage));
const ResumeOpPage = lazyPage(() => import('./page/resume/resume_op').then((m) => m.ResumeOpPage));
const ResumePage = lazyPage(() => import('./page/resume/resume_page').then((m) => m.ResumePage));

// The sign-in sheet is shown without a route, in its page's chunk.
SignInSheet.install(() => import('./page/login/login_page').then((m) => m.showLoginDialog()));
// So is the consent sheet of the first start.
ConsentSheet.install(() => import('./page/login/privacy_policy_page'));

const { rightToLeft, bottomToTop } = PageShowAnimationDirection;

const page = (builder: (args?: RouteArgs) => ReactNode, direction: PageShowAnimationDirection = rightToLeft): RouteConfig => ({ builder, direction });

function buildRoutes(): RouteTable {
  return new Map<string, RouteConfig>([
    [RouteNames.launch, page(() => createElement(LaunchPage, {}))],
    [RouteNames.main, page(() => createElement(MainPage, {}), bottomToTop)],
    [RouteNames.about, page(() => createElement(AboutPage, {}))],
    [RouteNames.manager, page(() => createElement(AccountPage, {}))],
    [RouteNames.callingPage, page(() => createElement(CallingPage, {}), bottomToTop)],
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
    [RouteNames.uploadPage, page(() => createElement(UploadPage, {}))],
    [RouteNames.resumePage, page(() => createElement(ResumeOpPage, {}))],
    [RouteNames.singleResumePage, page((args) => createElement(ResumePage, { resumeId: intArg(args, 'resumeId') }))],
    [RouteNames.interviewPracticePage, page(() => createElement(InterviewPracticePage, {}))],
    [RouteNames.mockPage, page((args) => createElement(MockPage, { recordId: intArg(args, 'recordId') }))],
    [
      RouteNames.h5Page,
      page((args) => createElement(UrlPage, { url: textArg(args, 'url'), title: textArg(args, 'title') })),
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

const pagesByRoute = new Map<string, { preload(): Promise<void> }>([
  [RouteNames.main, MainPage],
  [RouteNames.about, AboutPage],
  [RouteNames.manager, AccountPage],
  [RouteNames.h5Page, UrlPage],
  [RouteNames.interviewPracticePage, InterviewPracticePage],
  [RouteNames.interviewPage, InterViewPage],
  [RouteNames.mockPage, MockPage],
  [RouteNames.interviewResult, InterviewResultPage],
  [RouteNames.callingPage, CallingPage],
  [RouteNames.uploadPage, UploadPage],
  [RouteNames.resumePage, ResumeOpPage],
  [RouteNames.singleResumePage, ResumePage],
]);

/** The pages each page can open with a tap. */
const opensFrom: ReadonlyMap<string, readonly string[]> = new Map([
  [
    RouteNames.main,
    [RouteNames.interviewPracticePage, RouteNames.mockPage, RouteNames.resumePage, RouteNames.interviewResult, RouteNames.callingPage, RouteNames.about, RouteNames.manager],
  ],
  [RouteNames.interviewPracticePage, [RouteNames.interviewPage]],
  [RouteNames.callingPage, [RouteNames.interviewPracticePage]],
  [RouteNames.interviewPage, [RouteNames.interviewResult]],
  [RouteNames.mockPage, [RouteNames.interviewResult]],
  [RouteNames.resumePage, [RouteNames.uploadPage, RouteNames.interviewPracticePage]],
  [RouteNames.about, [RouteNames.h5Page]],
]);

/** Fetches, in the background, the code of the pages the named page can open. */
export function preloadPagesOpenedFrom(routeName: string): void {
  for (const name of opensFrom.get(routeName) ?? []) {
    pagesByRoute.get(name)?.preload().catch((e: unknown) => console.debug('[page] preload failed', name, e));
  }
}

/** Fetches, in the background, the pages a user is about to see: the tab shell and its four tabs. */
export function preloadLikelyPages(): Promise<void> {
  return Promise.all([MainPage.preload(), ...tabPages.map((p) => p.preload())]).then(
    () => undefined,
    (e: unknown) => console.debug('[page] preload failed', e),
  );
}
