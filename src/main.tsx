import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, styleSystemBars } from './app';
import { TextZoomSetting } from './common/platform/text_zoom';
import { installBackHandler } from './common/route/back_handler';
import { installE2eProbe } from './common/route/e2e_probe';
import { AudioPlayerUtils } from './common/tool/audio_player_utils';
import { IdleDetector } from './common/tool/idle/idle_detector';
import { _handleIdleTimeout } from './common/tool/idle/idle_events';
import { SpTools } from './common/tool/sp_tools';
import { installHudLoadingIndicator } from './common/widget/loading/install_indicator';
import { installDesignUnits } from './common/widget/screen_util';
import './styles/global.css';

async function main(): Promise<void> {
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
  if (import.meta.env.MODE === 'e2e') installE2eProbe();
  // 6. Transparent system bars, edge to edge.
  styleSystemBars();
}

void main();
