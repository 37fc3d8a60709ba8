import type { CSSProperties, KeyboardEvent } from 'react';

/** A tappable run inside a line of text (the protocol links). */
export function TextLink({ text, style, onTap }: { text: string; style: CSSProperties; onTap: () => void }) {
  const onKeyDown = (e: KeyboardEvent<HTMLSpanElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ ...style, cursor: 'pointer' }}
      onClick={(e) => {
        // The agreement line around it has a tap of its own.
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={onKeyDown}
    >
      {text}
    </span>
  );
}
