import type { CSSProperties } from 'react';
import { showModalBottomSheet } from '../../common/route/popup';
import { PressOpacity } from '../../common/widget/press_opacity';
import { sp } from '../../common/widget/screen_util';
import { AppColors } from '../../common/widget/theme';
import { openPrivacyProtocol, openUserProtocol } from './protocol_links';
import { TextLink } from './text_link';
import styles from './privacy_policy_page.module.css';

/** The text style of the agreement lines: 12 sp, normal weight, the link blue unless a colour is given. */
export function loginTextStyle(color?: string): CSSProperties {
  return { fontSize: sp(12), fontWeight: 400, color: color ?? AppColors.brand };
}

export interface PrivacyPolicyPageProps {
  /** True: the user agrees (the sheet has closed); false: the user refuses (the sheet stays). */
  onAction: (agreed: boolean) => void;
  /** Closes the sheet. */
  close: () => void;
}

/** The consent sheet of the first start. */
export function PrivacyPolicyPage({ onAction, close }: PrivacyPolicyPageProps) {
  return (
    <div className={styles.sheet} role="dialog" aria-label="用户协议和隐私保护">
      <h2 className={styles.heading}>用户协议和隐私保护</h2>
      <p className={styles.text}>
        根据国家规定，需您同意协议内容方可进入应用，点击“同意并继续”代表您已阅读并理解
        <TextLink text="《用户服务使用协议》" style={loginTextStyle()} onTap={openUserProtocol} />和
        <TextLink text="《隐私政策》" style={loginTextStyle()} onTap={openPrivacyProtocol} />
        ，我们深知保护用户隐私信息的重要性，请您仔细阅读
      </p>
      <PressOpacity
        className={styles.agree}
        onPressed={() => {
          close();
          onAction(true);
        }}
      >
        同意并继续
      </PressOpacity>
      <PressOpacity className={styles.refuse} onPressed={() => onAction(false)}>
        不同意
      </PressOpacity>
    </div>
  );
}

/**
 * Shows the consent sheet; a tap beside it does not close it. Answers the
 * sheet's `close`, so that the caller can take it away with the launch page.
 */
export function showPolicyDialog(onAction: (agreed: boolean) => void): { close: () => void } {
  let closeSheet: () => void = () => undefined;
  void showModalBottomSheet<void>(
    (close) => {
      closeSheet = () => close();
      return <PrivacyPolicyPage onAction={onAction} close={closeSheet} />;
    },
    // Neither a tap beside it nor the back action takes it away: the launch would stop with nothing to tap.
    { isDismissible: false, backDismissible: false },
  );
  return { close: () => closeSheet() };
}
