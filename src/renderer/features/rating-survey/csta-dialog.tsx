/*
 * Frames the survey and picks which of its two faces to show: the form while no score is held, the
 * thanks once the form reports a successful submit. The same score goes out on close, which is how
 * the owner tells an answered survey from a dismissed one.
 */
import { useState, type ReactNode } from 'react';
import { SvgClose } from '../../kits/kit/icons/index.js';
import { CstaForm } from './csta-form.js';
import { CstaResult } from './csta-result.js';

export interface CstaDialogProps {
  active: boolean;
  cstaId: number;
  onMouseEnter(): void;
  /** With the submitted score, or null when closed unanswered. */
  onClose(score: number | null): void;
}

/** The survey panel sliding in at the bottom end corner. */
export function CstaDialog({ active, cstaId, onMouseEnter, onClose }: CstaDialogProps): ReactNode {
  // A score of 0 is a valid answer, so the emptiness checks compare with null instead of testing
  // truthiness.
  const [score, setScore] = useState<number | null>(null);
  return (
    <div className={['csta-dialog', active && 'csta-dialog--active'].filter(Boolean).join(' ')} role="dialog" aria-hidden={!active} onMouseEnter={onMouseEnter}>
      <button type="button" className="csta-dialog__close" aria-label="Close" onClick={() => onClose(score)}>
        <SvgClose />
      </button>
      {score === null ? <CstaForm key={cstaId} cstaId={cstaId} onFinish={setScore} /> : <CstaResult score={score} />}
    </div>
  );
}
