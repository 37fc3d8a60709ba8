import type { CSSProperties, ReactNode } from 'react';
import { h, r, sp } from './screen_util';
import { assetUrl } from './shapes/svg_icon';
import { AppColors } from './theme';

export interface NoDataWidgetProps {
  /** Text under the picture. */
  message: string;
  /** Style of the message; 10-unit grey text when absent. */
  messageStyle?: CSSProperties | null;
  /** A tap control (a `PressOpacity`) under the message, at its own width. */
  action?: ReactNode;
}

const defaultMessageStyle: CSSProperties = { fontSize: sp(10), color: AppColors.grey };

/** The empty-state view: the empty picture, a message and an optional action, centred. */
export function NoDataWidget({ message, messageStyle, action }: NoDataWidgetProps) {
  return (
    <div
      style={{
        flex: '1 1 auto',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl('assets/image/img_default.png')} alt="" style={{ width: r(180), height: r(180), flex: 'none' }} draggable={false} />
      <div style={{ height: h(8), flex: 'none' }} />
      <div style={{ flex: 'none', ...(messageStyle ?? defaultMessageStyle) }}>{message}</div>
      {action != null && action !== false && (
        <>
          <div style={{ height: h(16), flex: 'none' }} />
          <div style={{ display: 'flex', flex: 'none' }}>{action}</div>
        </>
      )}
    </div>
  );
}
