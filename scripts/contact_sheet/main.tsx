// A page that shows every asset and the common widgets side by side, for
// people to look at (scripts/contact_sheet.ts screenshots it).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import lottie from 'lottie-web/build/player/lottie_light';
import { installDesignUnits, h, r, sp, w } from '../../src/common/widget/screen_util';
import { PressOpacity } from '../../src/common/widget/press_opacity';
import { CommonDialog } from '../../src/common/widget/dialog/common_dialog';
import { CommonAppBar } from '../../src/common/widget/app_bar';
import { NoDataWidget } from '../../src/common/widget/nodata_widget';
import { AppColors } from '../../src/common/widget/theme';
import {
  BubbleDirection,
  ChatBubble,
  CurvedTrapezoid,
  DashedBorder,
  DashedLine,
  RoundUnderlineTabIndicator,
  SvgIcon,
  Triangle,
  equilateralWidth,
} from '../../src/common/widget/shapes';
import {
  CircularPercentIndicator,
  CustomProgressBar,
  HalvexProgressBar,
  LinearPercentIndicator,
  halvexCursorSize,
} from '../../src/common/widget/progress_bar';
import { RefreshController, RefreshList } from '../../src/common/widget/refresh';
import '../../src/styles/global.css';

// Only the names: the files themselves are fetched from where the app serves them.
const svgs = Object.keys(import.meta.glob('../../public/assets/svg/*.svg'));
const images = Object.keys(import.meta.glob('../../public/assets/image/*.png'));
const lotties = Object.keys(import.meta.glob('../../public/assets/lottie/*.json'));

const nameOf = (path: string) => path.split('/').pop() ?? path;
const assetPath = (path: string) => path.replace('../../public/', '');

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section id={id} style={{ padding: 16, background: '#fff', marginBottom: 8 }}>
      <h2 style={{ fontSize: 14, margin: '0 0 12px', color: '#333' }}>{title}</h2>
      {children}
    </section>
  );
}

function Cell({ label, children, bg = '#F5F7F9' }: { label: string; children: ReactNode; bg?: string }) {
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, width: 104 }}>
      <div style={{ background: bg, borderRadius: 6, width: 104, minHeight: 72, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 6, boxSizing: 'border-box' }}>
        {children}
      </div>
      <figcaption style={{ fontSize: 9, color: '#666', wordBreak: 'break-all', textAlign: 'center' }}>{label}</figcaption>
    </figure>
  );
}

const grid = { display: 'flex', flexWrap: 'wrap', gap: 10 } as const;
const checker = 'repeating-conic-gradient(#e9edf3 0% 25%, #ffffff 0% 50%) 50% / 12px 12px';

function Lottie({ path, size }: { path: string; size: [number, number] }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!ref.current) return;
    const anim = lottie.loadAnimation({ container: ref.current, renderer: 'svg', loop: true, autoplay: true, path });
    anim.addEventListener('data_failed', () => console.error(`lottie failed: ${path}`));
    return () => anim.destroy();
  }, [path]);
  return <div ref={ref} style={{ width: size[0], height: size[1] }} />;
}

/** One animation stopped at a given frame. */
function LottieFrame({ path, fraction, size }: { path: string; fraction: number; size: [number, number] }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!ref.current) return;
    const anim = lottie.loadAnimation({ container: ref.current, renderer: 'svg', loop: false, autoplay: false, path });
    anim.addEventListener('DOMLoaded', () => anim.goToAndStop(Math.floor(fraction * (anim.totalFrames - 1)), true));
    return () => anim.destroy();
  }, [path, fraction]);
  return <div ref={ref} style={{ width: size[0], height: size[1] }} />;
}

function Frames() {
  return (
    <Section id="frames" title="Lottie frames: 0, 1/4, 1/2, 3/4, last">
      {lotties.map((p) => {
        const small = p.includes('voice_call');
        return (
          <div key={p} style={{ marginBottom: 12 }}>
            <div style={{ fontSize: 10, color: '#666' }}>{nameOf(p)}</div>
            <div style={{ display: 'flex', gap: 4 }}>
              {[0, 0.25, 0.5, 0.75, 1].map((f) => (
                <div key={f} style={{ background: '#EAF3FF', padding: 2 }}>
                  <LottieFrame path={`/${assetPath(p)}`} fraction={f} size={small ? [64, 28] : [64, 64]} />
                </div>
              ))}
            </div>
          </div>
        );
      })}
    </Section>
  );
}

function Assets() {
  return (
    <>
      <Section id="svg" title="public/assets/svg (own colours)">
        <div style={grid}>
          {svgs.map((p) => (
            <Cell key={p} label={nameOf(p)} bg={p.includes('img_launch_logo') || p.includes('img_home') ? AppColors.brand : '#F5F7F9'}>
              <SvgIcon src={assetPath(p)} size={p.includes('img_') ? 64 : 36} height={p.includes('img_zxgl') ? 36 * (36 / 156) * 4 : undefined} />
            </Cell>
          ))}
        </div>
      </Section>
      <Section id="tinted" title="tinted icons (as the screens tint them)">
        <div style={grid}>
          {[
            ['arrow_back.svg', '#000000'],
            ['ico_gd.svg', '#2A6EFF'],
            ['ico_gd.svg', '#F53F3F'],
            ['ico_gd.svg', '#FF8F1F'],
            ['ico_gd.svg', '#9A9DA4'],
          ].map(([n, c], i) => (
            <Cell key={i} label={`${n} ${c}`}>
              <SvgIcon src={`assets/svg/${n}`} size={24} color={c} />
            </Cell>
          ))}
        </div>
      </Section>
      <Section id="png" title="public/assets/image">
        <div style={grid}>
          {images.map((p) => (
            <Cell key={p} label={nameOf(p)} bg={checker}>
              <img src={`/${assetPath(p)}`} style={{ maxWidth: 92, maxHeight: 120 }} />
            </Cell>
          ))}
        </div>
      </Section>
      <Section id="lottie" title="public/assets/lottie (playing)">
        <div style={grid}>
          {lotties.map((p) => (
            <Cell key={p} label={nameOf(p)} bg={p.includes('voice_call') ? '#F5F7F9' : '#EAF3FF'}>
              <Lottie path={`/${assetPath(p)}`} size={p.includes('voice_call') ? [46, 20] : [92, 92]} />
            </Cell>
          ))}
        </div>
      </Section>
    </>
  );
}

function Widgets() {
  const [count, setCount] = useState(0);
  const tabs = [{ left: 0, right: 90 }, { left: 90, right: 180 }, { left: 180, right: 270 }];
  const [tab, setTab] = useState(1);
  return (
    <>
      <Section id="bars" title="CommonAppBar, PressOpacity, NoDataWidget">
        <div style={{ border: '1px solid #eee' }}>
          <CommonAppBar title="关于我们" />
        </div>
        <div style={{ height: 8 }} />
        <PressOpacity onPressed={() => setCount((c) => c + 1)} style={{ display: 'inline-block', padding: '10px 40px', background: AppColors.brand, color: '#fff', borderRadius: 8, fontSize: 14 }}>
          即刻体验 {count}
        </PressOpacity>
        <div style={{ height: 200, display: 'flex' }}>
          <NoDataWidget
            message="- 当前无任务记录 -"
            action={
              <PressOpacity onPressed={() => undefined} style={{ padding: `${h(10)} ${w(40)}`, background: AppColors.brand, color: '#fff', borderRadius: r(8), fontSize: sp(14) }}>
                即刻体验
              </PressOpacity>
            }
          />
        </div>
      </Section>
      <Section id="progress" title="CustomProgressBar, HalvexProgressBar, percent indicators">
        {[0, 30, 95].map((v) => (
          <div key={v} style={{ marginBottom: 12 }}>
            <CustomProgressBar
              barHeight={h(8)}
              value={v}
              dotRadius={r(6)}
              innerDotRadius={r(3)}
              topMarkerBuilder={(i, p, current) => (
                <span style={{ fontSize: sp(10), color: p <= v ? AppColors.brand : AppColors.greyDark, background: current ? '#fff' : undefined, borderRadius: 4, padding: '1px 4px', boxShadow: current ? '0 1px 4px rgba(0,0,0,.12)' : undefined }}>
                  步骤{i + 1}
                </span>
              )}
              bottomMarkerBuilder={(p) => (
                <span style={{ fontSize: sp(10), color: p <= v ? AppColors.brand : AppColors.grey }}>{p <= v ? '已完成' : '未完成'}</span>
              )}
            />
          </div>
        ))}
        <div style={{ background: '#F6F8FE', padding: '48px 16px 32px', borderRadius: 8 }}>
          <HalvexProgressBar
            barHeight={h(8)}
            value={36}
            cursor={<div style={{ width: halvexCursorSize(8), height: halvexCursorSize(8), borderRadius: '50%', background: '#EC634F', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><div style={{ width: 6, height: 6, borderRadius: '50%', background: '#fff' }} /></div>}
            tag={
              <ChatBubble color={AppColors.orangeLight} direction={BubbleDirection.bottom} arrowWidth={8} arrowHeight={5} radius={4} paddingLeft={6} paddingRight={6} paddingTop={2} paddingBottom={2}>
                <span style={{ fontSize: sp(10), color: AppColors.red }}>薪资竞争力</span>
              </ChatBubble>
            }
            areas={[
              {
                start: 50,
                end: 70,
                child: (
                  <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', height: 34, background: 'linear-gradient(rgba(117,248,198,0), rgba(117,248,198,.25))' }}>
                    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}><DashedLine height={24} color="#999999" /><Triangle width={equilateralWidth(5)} height={5} /></div>
                    <span style={{ fontSize: sp(12), color: AppColors.brand, alignSelf: 'center' }}>平均值</span>
                    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}><DashedLine height={24} color="#999999" /><Triangle width={equilateralWidth(5)} height={5} /></div>
                  </div>
                ),
              },
            ]}
          />
        </div>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', marginTop: 12 }}>
          <CircularPercentIndicator radius={r(40)} lineWidth={8} percent={0.72} center={<b style={{ fontSize: sp(16) }}>前 72%</b>} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <LinearPercentIndicator lineHeight={6} percent={0.4} />
            <LinearPercentIndicator lineHeight={6} percent={0.85} progressColor={AppColors.orange} />
          </div>
        </div>
      </Section>
      <Section id="shapes" title="ChatBubble, CurvedTrapezoid, DashedBorder, DashedLine, Triangle, tab underline">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
          {(['top', 'bottom', 'left', 'right'] as const).map((d) => (
            <ChatBubble key={d} color={AppColors.lightBlue} direction={BubbleDirection[d]} arrowWidth={12} arrowHeight={7} radius={8} paddingLeft={10} paddingRight={10} paddingTop={6} paddingBottom={6}>
              <span style={{ fontSize: 12, color: AppColors.brand }}>{d}</span>
            </ChatBubble>
          ))}
          <ChatBubble color="#FFDE5A" direction={BubbleDirection.bottom} arrowWidth={12} arrowHeight={7} radius={8} arrowOffset={-16} paddingLeft={10} paddingRight={10} paddingTop={6} paddingBottom={6}>
            <span style={{ fontSize: 12, color: '#E84400' }}>上传简历解锁我的竞争力分析</span>
          </ChatBubble>
        </div>
        <div style={{ height: 12 }} />
        <CurvedTrapezoid padding={[4, 18]}>
          <span style={{ color: '#fff', fontSize: 13, fontWeight: 600 }}>三大求职助力</span>
        </CurvedTrapezoid>
        <div style={{ height: 12 }} />
        <DashedBorder color="rgba(0,0,0,0.15)" dashPattern={[3, 1]} radius={8} style={{ padding: 16, textAlign: 'center' }}>
          <span style={{ display: 'inline-block', background: AppColors.brand, color: '#fff', borderRadius: 99, padding: '8px 48px', fontSize: 14 }}>立即上传</span>
        </DashedBorder>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', marginTop: 12 }}>
          <DashedLine height={30} color="#999999" />
          <Triangle width={equilateralWidth(10)} height={10} />
          <div style={{ position: 'relative', display: 'flex', height: 44 }}>
            {['简历优化', '面试练习', '模拟面试'].map((t, i) => (
              <div key={t} onClick={() => setTab(i)} style={{ width: 90, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, fontWeight: tab === i ? 700 : 400, color: tab === i ? AppColors.brand : AppColors.text85 }}>
                {t}
              </div>
            ))}
            <RoundUnderlineTabIndicator tab={{ ...tabs[tab], top: 0, bottom: 44 }} color={AppColors.brand} width={w(18)} height={h(2)} borderRadius={30} />
          </div>
        </div>
      </Section>
      <Section id="dialog" title="CommonDialog">
        <div style={{ position: 'relative', height: 260, overflow: 'hidden', transform: 'translateZ(0)' }}>
          <CommonDialog title="提示" content="未获取麦克风权限，如需使用功能，点击确定前往设置页面允许" onConfirm={() => false} close={() => undefined} />
        </div>
      </Section>
    </>
  );
}

function RefreshDemo({ id, rows, noMore, header }: { id: string; rows: number; noMore?: boolean; header?: 'waterDrop' }) {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => {
    if (noMore) controller.loadNoData();
  }, [controller, noMore]);
  return (
    <div style={{ height: 240, border: '1px solid #eee', display: 'flex', flexDirection: 'column', marginBottom: 8 }} id={id}>
      <RefreshList controller={controller} enablePullUp onRefresh={() => undefined} onLoading={() => undefined} header={header} contentStyle={{ padding: '0 10px' }}>
        {Array.from({ length: rows }, (_, i) => (
          <div key={i} style={{ background: '#F5F7F9', margin: '8px 0', padding: 16, borderRadius: 8, fontSize: 14 }}>
            第 {i + 1} 行
          </div>
        ))}
      </RefreshList>
    </div>
  );
}

function App() {
  const part = new URLSearchParams(location.search).get('part') ?? 'assets';
  return (
    <div style={{ background: '#E9EDF3', minHeight: '100vh' }}>
      {part === 'assets' && <Assets />}
      {part === 'widgets' && <Widgets />}
      {part === 'frames' && <Frames />}
      {part === 'refresh' && (
        <Section id="refresh" title="RefreshList">
          <RefreshDemo id="short" rows={3} />
          <RefreshDemo id="long" rows={12} noMore />
          <RefreshDemo id="drop" rows={3} header="waterDrop" />
        </Section>
      )}
    </div>
  );
}

// The app's page styles pin the root to the screen; this page scrolls instead.
const pageStyle = document.createElement('style');
pageStyle.textContent = 'html, body { height: auto; overflow: visible; } #root { position: static; }';
document.head.append(pageStyle);
installDesignUnits();
createRoot(document.getElementById('root')!).render(<App />);
