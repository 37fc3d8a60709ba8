import { useEffect, useRef } from 'react';
import { useCubit, useScreenCubit } from '../../common/cubit';
import { ReportTool } from '../../common/net/report_tool';
import { OverlayManager } from '../../common/overlay/overlay_manager';
import { Navigator } from '../../common/route/navigator';
import { useRoute } from '../../common/route/route_context';
import { CommonAppBar } from '../../common/widget/app_bar';
import { PageFrame } from '../../common/widget/page_frame';
import { dismissLoading, showToast } from '../../common/widget/loading';
import { PressOpacity } from '../../common/widget/press_opacity';
import { assetUrl } from '../../common/widget/shapes/svg_icon';
import { h, r, sp, w } from '../../common/widget/screen_util';
import { ResumeUpload } from '../../provider/resume_upload';
import { UserCubit } from '../../provider/user_bloc';
import pageStyles from './resume_pages.module.css';
import styles from './upload_page.module.css';

/** How long the "no WeChat" notice stays. */
const NOTICE_MS = 3000;

/** The two ways to upload a resume: the WeChat mini program or the system file picker. */
export function UploadPage() {
  const userCubit = useCubit(UserCubit);
  const route = useRoute();
  const mounted = useRef(true);

  // The page is still shown: mounted and its route still on the stack.
  const shown = () => mounted.current && (route === null || Navigator.isActive(route.key));
  const close = () => {
    if (route !== null && Navigator.isCurrent(route.key)) Navigator.pop();
    else if (route !== null) Navigator.removeRoute(route.key);
  };

  const _handleBackFromMiniProgram = (uploaded: boolean) => {
    if (!uploaded) {
      showToast('未检测到上传简历', 'info');
    } else if (shown()) {
      showToast('简历上传成功', 'success');
      close();
    } else {
      dismissLoading();
    }
  };
  const latest = useRef(_handleBackFromMiniProgram);
  latest.current = _handleBackFromMiniProgram;
  const upload = useScreenCubit(() => new ResumeUpload(userCubit, (uploaded) => latest.current(uploaded)));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _openMiniProgram = async () => {
    ReportTool.reportUserEventCLICK(8, { eventName: '简历上传-跳转小程序', pageUrl: 'ResumeBottomPage', pageTitle: '简历上传拦截' });
    if ((await upload.openMiniProgram()) || !shown()) return;
    OverlayManager.showPermissionTips('未检测到微信', '简历需要通过微信小程序进行上传，请先安装微信');
    setTimeout(() => OverlayManager.removeCurrentOverlay(), NOTICE_MS);
  };

  const chooseFile = async () => {
    const result = await upload.chooseFile();
    if (result === null) return;
    if (!result.success) {
      // The reason is shown, so that a refusal never looks like a slow upload.
      if (result.message) showToast(result.message, 'error');
      else dismissLoading();
      return;
    }
    if (shown()) close();
    showToast('简历上传成功', 'success');
  };

  return (
    <PageFrame className={pageStyles.column}>
      <CommonAppBar title="上传简历" backgroundColor="transparent" />
      <div className={pageStyles.body} style={{ padding: `${h(20)} ${w(16)}` }}>
        <div className={styles.tiles} style={{ gap: w(12) }}>
          <UploadTile picture="assets/image/ico_wxsc.png" label="微信文件上传" onPressed={() => void _openMiniProgram()} />
          <UploadTile picture="assets/image/ico_xtsc.png" label="系统文件上传" onPressed={() => void chooseFile()} />
        </div>
        <p className={styles.hint} style={{ fontSize: sp(10), marginTop: h(16) }}>
          简历建议使用PDF文件，也支持DOC、DOCX、JPG、PNG格式，大小不超过20M
        </p>
      </div>
    </PageFrame>
  );
}

function UploadTile({ picture, label, onPressed }: { picture: string; label: string; onPressed: () => void }) {
  return (
    <PressOpacity
      className={styles.tile}
      style={{ borderRadius: r(12), padding: `${h(24)} ${w(8)}`, gap: h(12) }}
      onPressed={onPressed}
      aria-label={label}
    >
      <img src={assetUrl(picture)} alt="" style={{ width: w(56), height: w(56) }} />
      <span style={{ fontSize: sp(14) }}>{label}</span>
    </PressOpacity>
  );
}
