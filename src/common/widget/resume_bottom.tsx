import { useEffect } from 'react';
import { ReportTool } from '../net/report_tool';
import { Navigator } from '../route/navigator';
import { showModalBottomSheet } from '../route/popup';
import { RouteNames } from '../route/route_names';
import { PressOpacity } from './press_opacity';
import { CurvedTrapezoid } from './shapes/curved_trapezoid';
import { DashedBorder } from './shapes/dashed_border';
import { assetUrl } from './shapes/svg_icon';
import { h, r, sp, w } from './screen_util';
import styles from './resume_bottom.module.css';
import { AppColors } from './theme';

const HELPS: readonly (readonly [string, string])[] = [
  ['竞争力分析', '系统将根据地区、行业、岗位、薪资水平等智能分析竞争力。'],
  ['简历智能优化', '系统将根据简历内容，自动优化、润色简历。'],
  ['薪资水平提升', '经过系统优化后简历可显著提升竞争力。'],
];

/** Shows the upload prompt as a modal bottom sheet; a tap outside closes it. */
export function showResumeBottomPage(): Promise<void> {
  return showModalBottomSheet<void>(() => <ResumeBottomPage />, { isScrollControlled: true, barrierColor: 'rgba(0, 0, 0, 0.54)' }).then(
    () => undefined,
  );
}

/** The upload prompt: what an uploaded resume unlocks, and the way to the upload page. */
export function ResumeBottomPage() {
  useEffect(() => {
    ReportTool.reportUserEventEXPOSURE(14, { eventName: '上传简历', pageUrl: 'ResumeBottomPage', pageTitle: '简历曝光拦截' });
  }, []);
  // The sheet's route gives way to the upload page, so leaving that page returns below the sheet.
  const toUpload = () => void Navigator.pushReplacementNamed(RouteNames.uploadPage);
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-label="上传简历"
      style={{
        backgroundImage: `url("${assetUrl('assets/image/img_aiip_bg.png')}")`,
        borderRadius: `${r(16)} ${r(16)} 0 0`,
        padding: `${h(24)} ${w(16)} ${h(28)}`,
      }}
    >
      <img className={styles.corner} src={assetUrl('assets/image/img_aiip.png')} alt="" style={{ width: w(120), right: w(8), top: h(-10) }} />
      <div className={styles.title} style={{ fontSize: sp(18) }}>
        <span style={{ color: '#002C6D' }}>上传简历，解锁</span>
        <span style={{ color: '#006EFF' }}>智能求职助力</span>
      </div>
      <div className={styles.helped} style={{ marginTop: h(8), gap: w(6), fontSize: sp(12) }}>
        <img src={assetUrl('assets/image/img_sytx.png')} alt="" style={{ height: h(20) }} />
        <span>已为456,782人提供助力</span>
      </div>
      <div className={styles.card} style={{ marginTop: h(18), borderRadius: r(12), padding: `0 ${w(12)} ${h(12)}` }}>
        <CurvedTrapezoid padding={[h(6), w(22)]} style={{ color: AppColors.white, fontSize: sp(14), fontWeight: 500 }}>
          三大求职助力
        </CurvedTrapezoid>
        {HELPS.map(([tag, text]) => (
          <div key={tag} className={styles.helpRow} style={{ marginTop: h(10), padding: `${h(10)} ${w(10)}`, borderRadius: r(8), gap: w(8) }}>
            <span className={styles.tag} style={{ fontSize: sp(11), padding: `${h(2)} ${w(6)}`, borderRadius: r(4) }}>
              {tag}
            </span>
            <span className={styles.helpText} style={{ fontSize: sp(12) }}>
              {text}
            </span>
          </div>
        ))}
      </div>
      <PressOpacity
        className={styles.card}
        style={{ marginTop: h(12), borderRadius: r(12), padding: `${h(12)} ${w(12)}` }}
        onPressed={toUpload}
        aria-label="立即上传"
        pressedOpacity={0.8}
      >
        <DashedBorder color="rgba(0, 0, 0, 0.15)" dashPattern={[3, 1]} radius={r(8)} style={{ padding: `${h(16)} ${w(12)}` }}>
          <div className={styles.button} style={{ height: h(44), fontSize: sp(16) }}>
            立即上传
          </div>
          <div className={styles.hint} style={{ fontSize: sp(10), marginTop: h(10) }}>
            简历建议使用PDF文件，也支持DOC,DOCX以及PNG格式，大小不超过20M
          </div>
        </DashedBorder>
      </PressOpacity>
    </div>
  );
}
