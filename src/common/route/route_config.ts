import { createElement, type ReactNode } from 'react';
// Route names first: pages import them from here while this module is still loading.
import { RouteNames } from './route_names';
import { App } from '../../app';
import { PlaceholderPage } from '../../page/placeholder_page';
import type { RouteArgs } from './navigator';
import { intArg, textArg } from './route_args';
import { PageShowAnimationDirection } from './transitions';

export { NOT_FOUND_ROUTE, RouteNames, type RouteName } from './route_names';
export { PageShowAnimationDirection } from './transitions';

/** One table entry: how the page is made from the route's arguments (which may be absent), and how it enters. */
export interface RouteConfig {
  readonly builder: (args?: RouteArgs) => ReactNode;
  readonly direction: PageShowAnimationDirection;
}

// Until a screen exists its route shows the route name and the arguments it
// was given; a screen replaces its placeholder by editing its entry only.
const placeholder = (name: string, args: Record<string, unknown> = {}): ReactNode =>
  createElement(PlaceholderPage, { name, args });

const { rightToLeft, bottomToTop } = PageShowAnimationDirection;

function buildRoutes(): ReadonlyMap<string, RouteConfig> {
  return new Map<string, RouteConfig>([
    [RouteNames.launch, { builder: () => placeholder(RouteNames.launch), direction: rightToLeft }],
    [RouteNames.main, { builder: () => createElement(App), direction: bottomToTop }],
    [RouteNames.about, { builder: () => placeholder(RouteNames.about), direction: rightToLeft }],
    [RouteNames.manager, { builder: () => placeholder(RouteNames.manager), direction: rightToLeft }],
    [RouteNames.callingPage, { builder: () => placeholder(RouteNames.callingPage), direction: bottomToTop }],
    [
      RouteNames.interviewPage,
      {
        builder: (args) => placeholder(RouteNames.interviewPage, { questionBankId: intArg(args, 'questionBankId') }),
        direction: rightToLeft,
      },
    ],
    [
      RouteNames.interviewResult,
      {
        builder: (args) =>
          placeholder(RouteNames.interviewResult, {
            interviewRecordId: intArg(args, 'interviewRecordId') ?? 0,
            reviewStatus: intArg(args, 'reviewStatus') ?? 0,
          }),
        direction: rightToLeft,
      },
    ],
    [RouteNames.uploadPage, { builder: () => placeholder(RouteNames.uploadPage), direction: rightToLeft }],
    [RouteNames.resumePage, { builder: () => placeholder(RouteNames.resumePage), direction: rightToLeft }],
    [
      RouteNames.singleResumePage,
      {
        builder: (args) => placeholder(RouteNames.singleResumePage, { resumeId: intArg(args, 'resumeId') }),
        direction: rightToLeft,
      },
    ],
    [
      RouteNames.interviewPracticePage,
      { builder: () => placeholder(RouteNames.interviewPracticePage), direction: rightToLeft },
    ],
    [
      RouteNames.mockPage,
      { builder: (args) => placeholder(RouteNames.mockPage, { recordId: intArg(args, 'recordId') }), direction: rightToLeft },
    ],
    [
      RouteNames.h5Page,
      {
        builder: (args) => placeholder(RouteNames.h5Page, { url: textArg(args, 'url'), title: textArg(args, 'title') }),
        direction: rightToLeft,
      },
    ],
  ]);
}

let _routes: ReadonlyMap<string, RouteConfig> | null = null;

/** The route table, in insertion order, built on first use. */
export function appRoutes(): ReadonlyMap<string, RouteConfig> {
  _routes ??= buildRoutes();
  return _routes;
}
