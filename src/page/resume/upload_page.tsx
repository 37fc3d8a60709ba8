import { useEffect, useRef } from 'react';
import { useCubit } from '../../common/cubit';
import type { PersonalResumeVo } from '../../common/net/entity';
import { ReportTool } from '../../common/net/report_tool';
import { OverlayManager } from '../../common/overlay/overlay_manager';
import { SystemFilePicker } from '../../common/platform/file_picker';
import { Lifecycle } from '../../common/platform/lifecycle';
import { Navigator } from '../../common/route/navigator';
import { useRoute } from '../../common/route/route_context';
import { WechatHelper } from '../../common/tool/wechat_helper';
import { CommonAppBar } from '../../common/widget/app_bar';
import { dismissLoading, showLoading, showToast } from '../../common/widget/loading';
import { PressOpacity } from '../../common/widget/press_opacity';
import { assetUrl } from '../../common/widget/shapes/svg_icon';
import { h, r, sp, w } from '../../common/widget/screen_util';
import { RESUME_FILE_TYPES, ResumeFiles } from '../../provider/resume_files';
import { UserCubit } from '../../provider/user_bloc';
import { figuresChanged } from '../../provider/figures_notice';
import { ensureSignedIn } from '../../provider/sign_in_gate';
import { isNativePlatform } from '../../common/platform/platform_info';
import pageStyles from './resume_pages.module.css';
import styles from './upload_page.module.css';

/** How long the "no WeChat" notice stays. */
const NOTICE_MS = 3000;
/** Time after the return check's refresh before its outcome is shown. */
const RETURN_SETTLE_MS = 800;

/** The resume's analysis status; null without a resume, which the store keeps as an empty record whose status reads 0. */
function analysisStatusOf(resume: PersonalResumeVo | null): number | null {
  return resume === null || resume.id === null ? null : resume.analysisStatus;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The two ways to upload a resume: the WeChat mini program or the system file picker. */
export function UploadPage() {
  const userCubit = useCubit(UserCubit);
  const route = useRoute();
  const mounted = useRef(true);
  const _miniProgramOpenTime = useRef<number | null>(null);
  const busy = useRef(false);

  // The page is still shown: mounted and its route still on the stack.
  const shown = () => mounted.current && (route === null || Navigator.isActive(route.key));
  const close = () => {
    if (route !== null && Navigator.isCurrent(route.key)) Navigator.pop();
    else if (route !== null) Navigator.removeRoute(route.key);
  };

  const _handleBackFromMiniProgram = async () => {
    showLoading('请稍候...');
    const before = analysisStatusOf(userCubit.state.personalResume);
    await userCubit.latestResume();
    await delay(RETURN_SETTLE_MS);
    _miniProgramOpenTime.current = null;
    const after = analysisStatusOf(userCubit.state.personalResume);
    if (after === before) {
      showToast('未检测到上传简历', 'info');
    } else if (shown()) {
      figuresChanged.notify('upload');
      showToast('简历上传成功', 'success');
      close();
    } else {
      dismissLoading();
    }
  };

  const latest = useRef(_handleBackFromMiniProgram);
  latest.current = _handleBackFromMiniProgram;

  useEffect(() => {
    mounted.current = true;
    const remove = Lifecycle.get().addListener((state) => {
      if (state !== 'resumed' || _miniProgramOpenTime.current === null) return;
      const seconds = Math.floor((Date.now() - _miniProgramOpenTime.current) / 1000);
      console.log(`小程序打开时间: ${seconds}`);
      if (seconds > 2) void latest.current();
    });
    return () => {
      mounted.current = false;
      remove();
    };
  }, []);

  const _openMiniProgram = async () => {
    ReportTool.reportUserEventCLICK(8, { eventName: '简历上传-跳转小程序', pageUrl: 'ResumeBottomPage', pageTitle: '简历上传拦截' });
    if (!(await ensureSignedIn())) return;
    const installed = await WechatHelper.isWeChatInstalled;
    if (installed) {
      _miniProgramOpenTime.current = Date.now();
      const opened = await WechatHelper.openMiniProgram(String(userCubit.state.userInfo?.id ?? null));
      console.log(`小程序打开结果: ${opened}`);
    } else if (shown()) {
      OverlayManager.showPermissionTips('未检测到微信', '简历需要通过微信小程序进行上传，请先安装微信');
      setTimeout(() => OverlayManager.removeCurrentOverlay(), NOTICE_MS);
    }
  };

  const chooseFile = async () => {
    // One upload at a time: a second tap while one runs would send the file twice.
    if (busy.current) return;
    // Signed out, the service could only refuse the file: the sign-in comes first, then the picker.
    if (!(await ensureSignedIn())) return;
    const file = await SystemFilePicker.get().pickFile(RESUME_FILE_TYPES);
    // A device file without a path cannot be read; in a browser the data comes with the file.
    if (file === null || (isNativePlatform() && file.path === null)) {
      console.log('未选择文件');
      return;
    }
    busy.current = true;
    showLoading();
    try {
      const result = await ResumeFiles.upload(file);
      if (!result.success) {
        // The reason is shown, so that a refusal never looks like a slow upload.
        if (result.message) showToast(result.message, 'error');
        else dismissLoading();
        return;
      }
      await userCubit.latestResume();
      figuresChanged.notify('upload');
      if (shown()) close();
      showToast('简历上传成功', 'success');
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={pageStyles.page}>
      <div className={pageStyles.band} style={{ height: h(240) }} />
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
    </div>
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
