import { cleanup } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsentSheet } from './common/route/consent_sheet';
import { RouteNames } from './common/route/route_config';
import { onGenerateRoute as generate } from './common/route/route_controller';
import type { RouteSettings } from './common/route/navigator';
import { NoFoundPage } from './common/widget/unfound_page';
import { appRoutes } from './routes';

const onGenerateRoute = (settings: RouteSettings) => generate(settings, appRoutes(), NoFoundPage);

/** The props the route's page was built with. */
function pageProps(name: string, args?: Record<string, unknown>): Record<string, unknown> {
  const page = onGenerateRoute({ name, arguments: args }).build();
  if (!isValidElement(page)) throw new Error('not an element');
  return (page as ReactElement<Record<string, unknown>>).props;
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the route table', () => {
  it.each([...appRoutes().keys()])('writes exactly one console line for %s', (name) => {
    onGenerateRoute({ name });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(`[📌打开页面🧻]: ${name}`);
  });

  it.each([
    [RouteNames.main, 'fullscreenDialog'],
    [RouteNames.callingPage, 'fullscreenDialog'],
    [RouteNames.about, 'platform'],
    [RouteNames.interviewPage, 'platform'],
    [RouteNames.h5Page, 'platform'],
  ])('presents %s as %s', (name, type) => {
    expect(onGenerateRoute({ name }).transition.type).toBe(type);
  });

  it('lists every route in a fixed order', () => {
    expect([...appRoutes().keys()]).toEqual([
      '/launch',
      '/main',
      '/about',
      '/manager',
      '/callingPage',
      '/interviewPage',
      '/interviewResult',
      '/uploadPage',
      '/resumePage',
      '/singleResumePage',
      '/interviewPracticePage',
      '/mockPage',
      '/h5Page',
    ]);
  });
});

describe('route arguments', () => {
  it('builds the report page with record id 0 and report state 0 when no arguments are given', () => {
    expect(pageProps(RouteNames.interviewResult)).toMatchObject({ interviewRecordId: 0, reviewStatus: 0 });
  });

  it('passes the given arguments', () => {
    expect(pageProps(RouteNames.interviewResult, { interviewRecordId: 9, reviewStatus: 2 })).toMatchObject({
      interviewRecordId: 9,
      reviewStatus: 2,
    });
    expect(pageProps(RouteNames.interviewPage, { questionBankId: 4 })).toMatchObject({ questionBankId: 4 });
  });

  it('gives the web page no title when only the address is given', () => {
    expect(pageProps(RouteNames.h5Page, { url: 'https://x.test' })).toMatchObject({ url: 'https://x.test', title: null });
  });

  it.each([
    [RouteNames.interviewPage, 'questionBankId'],
    [RouteNames.singleResumePage, 'resumeId'],
    [RouteNames.mockPage, 'recordId'],
  ])('gives %s none for an absent %s', (name, key) => {
    expect(pageProps(name)).toMatchObject({ [key]: null });
  });

  it('rejects an argument of the wrong type as the caller’s error', () => {
    expect(() => pageProps(RouteNames.interviewPage, { questionBankId: '4' })).toThrow(TypeError);
  });
});

describe('sheets shown without a route', () => {
  it('the consent sheet loads from the sign-in folder through the loader the table installs', async () => {
    const sheet = await ConsentSheet.load();
    expect(sheet.showPolicyDialog).toBe((await import('./page/login/privacy_policy_page')).showPolicyDialog);
  });

  it('without a route table the consent sheet fails as a rejection, which the launch page can catch', async () => {
    vi.resetModules();
    const { ConsentSheet: bare } = await import('./common/route/consent_sheet');
    const loading = bare.load();
    await expect(loading).rejects.toThrow('no loader installed');
  });
});
