import type { ChangeEvent, HTMLAttributes, Ref } from 'react';
import { PressOpacity } from './press_opacity';
import styles from './login_input.module.css';
import { AppColors } from './theme';

/** Turns a newly typed text into the one the field keeps, given the one it had. */
export type InputFormatter = (next: string, previous: string) => string;

/** Keeps only the ASCII digits. */
export const digitsOnly: InputFormatter = (next) => next.replace(/[^0-9]/g, '');

/** Refuses a change that would make the text longer than `max` characters. */
export function lengthLimit(max: number): InputFormatter {
  return (next, previous) => (next.length <= max ? next : previous.length <= max ? previous : previous.slice(0, max));
}

export interface LoginInputFieldProps {
  hintText: string;
  /** The text (the field's controller): `value` and its setter. */
  value: string;
  onChange: (value: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  width: string;
  height: string;
  keyboardType: 'phone' | 'number';
  inputFormatters?: readonly InputFormatter[];
  showCodeButton?: boolean;
  /** Seconds left before a new code may be asked for; below 1 the button reads "获取验证码". */
  countdown?: number;
  onGetCode?: () => void;
}

const INPUT_MODES: Record<LoginInputFieldProps['keyboardType'], HTMLAttributes<HTMLInputElement>['inputMode']> = {
  phone: 'tel',
  number: 'numeric',
};

/** A rounded single-line field of the sign-in sheet, optionally with the SMS code button at its end. */
export function LoginInputField({
  hintText,
  value,
  onChange,
  inputRef,
  width,
  height,
  keyboardType,
  inputFormatters = [],
  showCodeButton = false,
  countdown = 0,
  onGetCode,
}: LoginInputFieldProps) {
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const next = inputFormatters.reduce((text, format) => format(text, value), e.target.value);
    onChange(next);
  };
  const waiting = countdown >= 1;
  return (
    <div className={styles.box} style={{ width, height }}>
      <input
        ref={inputRef}
        className={styles.input}
        type="text"
        inputMode={INPUT_MODES[keyboardType]}
        placeholder={hintText}
        aria-label={hintText}
        value={value}
        onChange={change}
        autoComplete="off"
      />
      {showCodeButton && (
        // Always tappable: the service decides whether a new code may go out while the countdown runs.
        <PressOpacity className={styles.code} onPressed={() => onGetCode?.()}>
          <span style={{ color: waiting ? AppColors.black : AppColors.brand }}>{waiting ? `${countdown} 秒` : '获取验证码'}</span>
        </PressOpacity>
      )}
    </div>
  );
}
