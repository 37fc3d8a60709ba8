import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { SystemBars } from './common/platform/system_bars';
import { TextZoomSetting } from './common/platform/text_zoom';
import { installBackHandler } from './common/route/back_handler';
import { installPressPreload } from './common/route/press_preload';
import { afterNextPaint } from './common/tool/after_paint';
import { AudioPlayerUtils } from './common/tool/audio_player_utils';
import { IdleDetector } from './common/tool/idle/idle_detector';
import { LaunchClock } from './common/tool/launch_clock';
import { _handleIdleTimeout } from './common/tool/idle/idle_events';
import { SpTools } from './common/tool/sp_tools';
import { installHudLoadingIndicator } from './common/widget/loading/install_indicator';
import { installDesignUnits } from './common/widget/screen_util';
import { preloadLikelyPages, preloadPagesOpenedFrom } from './routes';
import './styles/global.css';

async function main(): Promise<void> {
  // The brand screen has shown since the HTML's first frame.
  LaunchClock.markShownFromFrame();
  // 1. The view binding: design units and a fixed text zoom before anything is drawn.
  installDesignUnits();
  void TextZoomSetting.get().lockAtOne();
  // 2. The preference store is open before any view is built.
  await SpTools.getInstance();
  // 3. Idle detection; its events go to the app-wide channel.
  IdleDetector._instance.initialize(_handleIdleTimeout);
  // 4. The question audio player.
  AudioPlayerUtils._instance.init();
  // 5. The root view.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  installHudLoadingIndicator();
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  installBackHandler();
  // The journeys' probe exists only in builds of mode "e2e"; elsewhere this branch and its chunk are dropped.
  if (import.meta.env.MODE === 'e2e') void import('./test_support/e2e_probe').then((m) => m.installE2eProbe());
  // 6. Transparent system bars, edge to edge.
  void SystemBars.get().edgeToEdge();
  afterNextPaint(() => void preloadLikelyPages());
  installPressPreload(preloadPagesOpenedFrom);
}

void main();
