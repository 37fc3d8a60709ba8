// Renders a screen the way the app shows it: the root view with its holders,
// navigator, overlay slot and HUD, the screen as the first route, the service
// answering through msw (see useStateTestEnvironment). Inside StrictMode, as
// `main.tsx` runs it: every effect is mounted, undone and mounted again.
import { act, render } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { StrictMode, type ReactNode } from 'react';
import { MyApp } from '../app';
import { buildAppProviders } from '../app_providers';
import type { CubitRegistry } from '../common/cubit';
import { OverlayManager } from '../common/overlay/overlay_manager';
import { FakeHaptics, HapticFeedback } from '../common/platform/haptics';
import { Navigator } from '../common/route/navigator';
import { platformPageRoute } from '../common/route/route_controller';
import { resetHudForTests } from '../common/widget/loading/hud_store';
import { installHudLoadingIndicator } from '../common/widget/loading/install_indicator';
import { advance, envelope, SERVICE, type StateTestEnvironment } from './service';
import { saveSession } from '../provider/session';

/** The events the screen reported, in order. */
export interface ReportedEvent {
  eventType: string;
  eventPoint: number;
  eventName: string;
}

/** Answers for the start of every screen: no token needed, a user, no resume; events recorded. */
export function serviceBasics(env: StateTestEnvironment, resume: JsonBodyType = null): ReportedEvent[] {
  const events: ReportedEvent[] = [];
  // A signed-in user: the holders send signed-in fetches only with a token.
  saveSession('screen-test-token', Date.now() + 86_400_000);
  env.server.use(
    http.get(`${SERVICE}/api/app/login/getIpLocation`, () => envelope({ city: '杭州市', province: '浙江省' })),
    http.get(`${SERVICE}/api/app/appUser/getAppUserInfo`, () => envelope({ id: 42, nickName: '小明' })),
    http.get(`${SERVICE}/api/app/personalResume/homeStep`, () => envelope({ uploadResume: false })),
    http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => envelope(resume)),
    http.get(`${SERVICE}/api/app/versionInfo/latestVersion`, () => envelope({ version: '1.0.0' })),
    http.post(`${SERVICE}/api/app/userEvent/reportUserEvent`, async ({ request }) => {
      events.push((await request.json()) as ReportedEvent);
      return HttpResponse.json({ code: '200', message: 'success', data: null });
    }),
  );
  return events;
}

/** Shows `screen` as the first route (named `name`) of the app and lets its start run. */
export async function renderScreen(screen: () => ReactNode, name = '/main'): Promise<{ registry: CubitRegistry }> {
  Navigator.resetForTests();
  OverlayManager.resetForTests();
  resetHudForTests();
  // The holders reach the HUD as in the app, where start-up installs it.
  installHudLoadingIndicator();
  HapticFeedback.install(new FakeHaptics());
  const registry = buildAppProviders();
  render(
    <StrictMode>
      <MyApp registry={registry} initialRoute={() => platformPageRoute({ name }, screen)} />
    </StrictMode>,
  );
  await act(() => advance(50));
  return { registry };
}

/** Lets requests, timers (`ms` of them) and renders run. */
export async function settle(ms = 50): Promise<void> {
  await act(() => advance(ms));
}
