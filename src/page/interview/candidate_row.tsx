import { useState } from 'react';
import { r, sp, w } from '../../common/widget/screen_util';
import { assetUrl, SvgIcon } from '../../common/widget/shapes/svg_icon';
import styles from './candidate_row.module.css';

const DEFAULT_AVATAR = 'assets/image/img_mrtx_boy.png';

export interface CandidateRowProps {
  /** Web address of the picture; empty or failing shows the default head. */
  readonly avatar: string;
  readonly name: string;
  readonly job: string | null;
  readonly city: string | null;
  readonly salary: string | null;
}

/** A round avatar that shows the default head while it loads and when it fails. */
function Avatar({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const size = r(48);
  return (
    <div className={styles.avatar} style={{ width: size, height: size }}>
      <img src={assetUrl(DEFAULT_AVATAR)} alt="" className={styles.avatarImage} draggable={false} />
      {url !== '' && !failed && (
        <img
          key={url}
          src={url}
          alt=""
          className={styles.avatarImage}
          style={{ opacity: loaded ? 1 : 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          draggable={false}
        />
      )}
    </div>
  );
}

/** The person a screen is about: picture, name, and job · city · salary (with placeholders). */
export function CandidateRow({ avatar, name, job, city, salary }: CandidateRowProps) {
  return (
    <div className={styles.row} data-testid="candidate-row">
      <Avatar url={avatar} />
      <div className={styles.text} style={{ marginLeft: w(12) }}>
        <div className={styles.name} style={{ fontSize: sp(18) }}>
          {name}
        </div>
        <div className={styles.facts} style={{ fontSize: sp(12) }}>
          <SvgIcon src="assets/svg/ico_gz_op.svg" size={r(14)} />
          <span>{job ?? '*****'}</span>
          <span className={styles.divider} />
          <SvgIcon src="assets/svg/ico_dw_op.svg" size={r(14)} />
          <span>{city ?? '***'}</span>
          <span className={styles.divider} />
          <span>{salary ?? '*****'}</span>
        </div>
      </div>
    </div>
  );
}
