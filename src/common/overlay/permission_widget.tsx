import styles from './permission_widget.module.css';

export interface PermissionWidgetProps {
  title: string;
  text: string;
}

/**
 * The short permission notice of the interview screens: a light red card near
 * the top that slides down and fades in. It does not react to taps.
 */
export function PermissionWidget({ title, text }: PermissionWidgetProps) {
  return (
    <div className={styles.card} role="status" data-testid="permission-tips">
      <div className={styles.title}>{title}</div>
      <div className={styles.text}>{text}</div>
    </div>
  );
}
