import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useCubit } from '../../common/cubit';
import type { LoadingState } from '../../common/net/response_data';
import { showModalBottomSheet } from '../../common/route/popup';
import { SpTools } from '../../common/tool/sp_tools';
import { dismissLoading, showLoading, showToast } from '../../common/widget/loading';
import { digitsOnly, lengthLimit, LoginInputField } from '../../common/widget/login_input';
import { PressOpacity } from '../../common/widget/press_opacity';
import { h, r } from '../../common/widget/screen_util';
import { ShakeableWidget, type ShakeableWidgetState } from '../../common/widget/shakeable_widget';
import { SvgIcon } from '../../common/widget/shapes/svg_icon';
import { ShakeType, type LoginResult } from '../../provider/model/user_result_model';
import { UserCubit } from '../../provider/user_bloc';
import { loginTextStyle } from './privacy_policy_page';
import { openPrivacyProtocol, openUserProtocol } from './protocol_links';
import { TextLink } from './text_link';
import styles from './login_page.module.css';
import { sleep } from '../../common/tool/sleep';

/** Seconds before a new code may be asked for. */
export const CODE_COUNTDOWN_S = 60;
const mobileFormatters = [digitsOnly, lengthLimit(11)];
const codeFormatters = [lengthLimit(6)];

/** How much of the layout viewport the on-screen keyboard covers, in px. */
function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(keyboardHeight);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setHeight(keyboardHeight());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

/** In the middle while the keyboard covers more than a tenth of the screen, else at the bottom. */
function _showToast(text: string): void {
  showToast(text, 'info', keyboardHeight() > window.innerHeight * 0.1 ? 'center' : 'bottom');
}

/** The sign-in sheet: number, SMS code with its countdown, agreement, "立即登录". */
export function LoginByPhoneWidget({ close }: { close: () => void }) {
  const user = useCubit(UserCubit);
  const [agreed, setAgreed] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const mobileShake = useRef<ShakeableWidgetState>(null);
  const codeShake = useRef<ShakeableWidgetState>(null);
  const policyShake = useRef<ShakeableWidgetState>(null);
  const mobileFocus = useRef<HTMLInputElement>(null);
  const codeFocus = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const keyboard = useKeyboardHeight();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
    };
  }, []);

  const startCountdown = () => {
    setCountdown(CODE_COUNTDOWN_S);
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      setCountdown((left) => {
        if (left !== 0) return left - 1;
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        return 0;
      });
    }, 1000);
  };

  const _handleShake = (type: ShakeType) => {
    const handle = { [ShakeType.mobile]: mobileShake, [ShakeType.code]: codeShake, [ShakeType.policy]: policyShake }[
      type as Exclude<ShakeType, ShakeType.none>
    ];
    handle?.current?.shake();
  };

  const refuse = (result: LoginResult) => {
    _handleShake(result.shakeType);
    _showToast(result.message ?? '业务逻辑异常');
  };

  const _getCodeFromMobile = async () => {
    const loadingState: LoadingState = { onStart: () => showLoading('正在获取验证码...') };
    const result = await user.getCodeFromMobile(mobile, loadingState);
    if (!mounted.current) return;
    if (!result.success) {
      refuse(result);
      return;
    }
    await sleep(500);
    if (!mounted.current) return;
    _showToast('短信发送成功！');
    codeFocus.current?.focus();
    startCountdown();
  };

  const _unFocus = () => {
    const active = document.activeElement;
    if (active === mobileFocus.current) mobileFocus.current?.blur();
    else if (active === codeFocus.current) codeFocus.current?.blur();
  };

  const _login = async () => {
    const loadingState: LoadingState = { onStart: () => showLoading('正在登录...') };
    const result = await user.login(mobile, code, agreed, loadingState);
    if (!result.success) {
      if (mounted.current) refuse(result);
      else dismissLoading();
      return;
    }
    _unFocus();
    await user.latestResume();
    await user.getHomeStepVo();
    await user.getStatistics();
    _showToast('登录成功');
    close();
  };

  const toggleAgreement = () => {
    const next = !agreed;
    void SpTools.putBool('isAgree', next);
    setAgreed(next);
  };

  const onBoxKey = (e: KeyboardEvent<HTMLSpanElement>) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      toggleAgreement();
    }
  };

  const width = '100%';
  return (
    <div className={styles.sheet} role="dialog" aria-label="欢迎使用" style={{ paddingBottom: keyboard }}>
      <div className={styles.header}>
        <h2 className={styles.heading}>欢迎使用</h2>
        <PressOpacity className={styles.close} onPressed={close} aria-label="关闭">
          <SvgIcon src="assets/svg/ico_gb.svg" size={r(16)} />
        </PressOpacity>
      </div>
      <div className={styles.column}>
        <ShakeableWidget ref={mobileShake}>
          <LoginInputField
            hintText="请输入手机号"
            value={mobile}
            onChange={setMobile}
            inputRef={mobileFocus}
            width={width}
            height={h(48)}
            keyboardType="phone"
            inputFormatters={mobileFormatters}
          />
        </ShakeableWidget>
        <ShakeableWidget ref={codeShake}>
          <LoginInputField
            hintText="请输入验证码"
            value={code}
            onChange={setCode}
            inputRef={codeFocus}
            width={width}
            height={h(48)}
            keyboardType="number"
            inputFormatters={codeFormatters}
            showCodeButton
            countdown={countdown}
            onGetCode={() => void _getCodeFromMobile()}
          />
        </ShakeableWidget>
        <PressOpacity className={styles.login} onPressed={() => void _login()}>
          立即登录
        </PressOpacity>
        <ShakeableWidget ref={policyShake}>
          <div className={styles.agreement} onClick={toggleAgreement}>
            <span role="checkbox" aria-checked={agreed} aria-label="我已阅读并同意协议" tabIndex={0} className={styles.box} onKeyDown={onBoxKey}>
              <SvgIcon src={agreed ? 'assets/svg/ico_gx_sel.svg' : 'assets/svg/ico_gx.svg'} size={r(12)} />
            </span>
            <span style={loginTextStyle('rgba(0, 0, 0, 0.85)')}>
              我已阅读并同意
              <TextLink text="《用户服务使用协议》" style={loginTextStyle()} onTap={openUserProtocol} />和
              <TextLink text="《隐私协议》" style={loginTextStyle()} onTap={openPrivacyProtocol} />
            </span>
          </div>
        </ShakeableWidget>
      </div>
    </div>
  );
}

/** Shows the sign-in sheet; it may rise to the full height with the keyboard, and a tap beside it does not close it. */
export function showLoginDialog(): Promise<void | undefined> {
  return showModalBottomSheet<void>((close) => <LoginByPhoneWidget close={() => close()} />, {
    isScrollControlled: true,
    isDismissible: false,
  });
}
