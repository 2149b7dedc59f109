/*
 * Renders a text area inside a styled container and, when a limit is given, a counter of the text
 * in `value`; the owner gets changes through `onChange`.
 */
import type { ChangeEvent, CSSProperties, ReactNode } from 'react';
import styles from './textarea.module.css';
import { classNames } from '../../kit/base/class-names';

export interface TextareaProps {
  value?: string;
  onChange?: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  placeholder?: string;
  /**
   * Zero counts as no limit: the attribute is left off and the counter hidden. With 10 and the
   * value `abc` the counter reads 3/10.
   */
  maxLength?: number;
  rows?: number;
  className?: string;
  style?: CSSProperties;
}

/** A text area with a length counter when `maxLength` is set. */
export function Textarea({ value, onChange, placeholder, maxLength, rows, className, style }: TextareaProps): ReactNode {
  return (
    <div className={classNames(styles.container, className)} style={style}>
      <textarea className={styles.textarea} value={value} rows={rows} onChange={onChange} placeholder={placeholder} maxLength={maxLength || undefined} />
      {maxLength ? (
        <span className={styles.lengthLimit}>
          {[...(value ?? '')].length}/{maxLength}
        </span>
      ) : null}
    </div>
  );
}
