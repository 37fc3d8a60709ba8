import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { RefreshConfiguration as Config } from './refresh_config';
import { LoadStatus, RefreshStatus } from './refresh_controller';
import { waterDropPath } from './pull_physics';
import styles from './refresh_list.module.css';
import { AppColors } from '../theme';

const ICON = 20;

function Arrow({ up }: { up: boolean }) {
  return (
    <svg
      width={ICON}
      height={ICON}
      viewBox="0 0 24 24"
      className={styles.arrow}
      style={{ transform: up ? 'rotate(180deg)' : undefined }}
      aria-hidden
    >
      <path d="M12 4v15M5.5 12.5 12 19l6.5-6.5" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const SPIN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/**
 * The turning ring of a refresh or a load. The turn is a Web Animation (linear
 * by default), not a CSS one: React listens for `animationiteration` at its
 * root, and for a CSS animation that listener wakes the main thread at every
 * turn and restyles.
 */
function Spinner() {
  const ring = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const turn = ring.current?.animate?.(SPIN, { duration: 800, iterations: Infinity });
    // Cancelled when the spinner goes, which rejects `finished`; nobody waits for it.
    turn?.finished?.catch(() => undefined);
    return () => turn?.cancel();
  }, []);
  return (
    <svg ref={ring} width={ICON} height={ICON} viewBox="0 0 24 24" aria-hidden>
      <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeOpacity={0.2} strokeWidth={2.4} />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

function Done() {
  return (
    <svg width={ICON} height={ICON} viewBox="0 0 24 24" aria-hidden>
      <path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Failed() {
  return (
    <svg width={ICON} height={ICON} viewBox="0 0 24 24" aria-hidden>
      <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M12 7.5v5.5M12 16.2v.3" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

function Line({ icon, text, color, spacing }: { icon: ReactNode; text: string; color: string; spacing: number }) {
  return (
    <div className={styles.line} style={{ color }}>
      {icon}
      {icon != null && <span style={{ width: spacing, flex: 'none' }} />}
      <span>{text}</span>
    </div>
  );
}

/** The classic header: an icon left of the status text. */
export function ClassicHeader({ status }: { status: RefreshStatus }) {
  const icon = {
    [RefreshStatus.idle]: <Arrow up={false} />,
    [RefreshStatus.canRefresh]: <Arrow up />,
    [RefreshStatus.refreshing]: <Spinner />,
    [RefreshStatus.completed]: <Done />,
    [RefreshStatus.failed]: <Failed />,
  }[status];
  return <Line icon={icon} text={Config.header.texts[status]} color={Config.header.color} spacing={Config.header.spacing} />;
}

/**
 * The water-drop header: a drop that stretches while pulled, a spinner while
 * refreshing and the result text at the end.
 */
export function WaterDropHeader({ status, pull }: { status: RefreshStatus; pull: number }) {
  if (status === RefreshStatus.idle || status === RefreshStatus.canRefresh) {
    const width = 60;
    return (
      <svg width={width} height={Math.max(pull, 0)} className={styles.drop} aria-label={Config.header.texts[status]}>
        <path d={waterDropPath(width / 2, 8, pull - 30)} fill="#BFC6D1" />
        <g transform="translate(21 14) scale(0.75)" opacity={pull > 20 ? 1 : 0}>
          <path d="M18 12a6 6 0 1 1-2.2-4.6" fill="none" stroke={AppColors.white} strokeWidth={2.4} strokeLinecap="round" />
          <path d="M16.8 4.2 16 7.6l3.4.6" fill="none" stroke={AppColors.white} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
        </g>
      </svg>
    );
  }
  if (status === RefreshStatus.refreshing) {
    return <Line icon={<Spinner />} text="" color={Config.header.color} spacing={0} />;
  }
  return <ClassicHeader status={status} />;
}

/** The classic footer: an icon left of the status text (none once there is no more). */
export function ClassicFooter({ status }: { status: LoadStatus }) {
  const icon = {
    [LoadStatus.idle]: <Arrow up />,
    [LoadStatus.canLoading]: <Arrow up={false} />,
    [LoadStatus.loading]: <Spinner />,
    [LoadStatus.noMore]: null,
    [LoadStatus.failed]: <Failed />,
  }[status];
  return <Line icon={icon} text={Config.footer.texts[status]} color={Config.footer.color} spacing={Config.footer.spacing} />;
}
