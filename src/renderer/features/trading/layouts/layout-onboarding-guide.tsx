/*
 * Walks the user through a list of steps in a dialog drawn over the page. One index drives
 * everything: the accordion selects it, the picture is looked up by it, and the buttons or a click
 * in the accordion change it. Closing goes through a single function that rewinds the index before
 * telling the parent.
 */
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { i18n } from '../../../foundation/settings/i18n.js';
import { Button } from '../../../kits/light/button/index.js';
import { ModalCloseIcon } from '../../../kits/light/modal/close-icon.js';
import { GuideAccordion, type GuideStep } from './guide-accordion.js';

export interface LayoutOnboardingGuideProps {
  open: boolean;
  title: ReactNode;
  guides: readonly GuideStep[];
  /** One picture per step. */
  images: readonly ReactNode[];
  onClose(): void;
}

/** A step-by-step guide over the page: the steps beside the current step's picture. */
export function LayoutOnboardingGuide({ open, title, guides, images, onClose }: LayoutOnboardingGuideProps) {
  // Stays above the early return because hooks must run in the same order on every render. The
  // index also survives while open is false, since the component may remain mounted.
  const [step, setStep] = useState(0);
  if (!open || typeof document === 'undefined') return null;
  // With four guides, steps 0 to 2 advance and step 3 closes. An empty list counts as last too (0
  // >= -1), so the button closes it.
  const last = step >= guides.length - 1;
  const close = (): void => {
    setStep(0);
    onClose();
  };
  // The mask is a sibling of the popup, not its parent, so clicks inside the popup do not bubble
  // to it and close the guide.
  return createPortal(
    <div className="trading-guide">
      <div className="trading-guide__mask" onClick={close} />
      <div className="trading-guide__popup" role="dialog" aria-modal="true" aria-label={typeof title === 'string' ? title : undefined}>
        <div className="trading-guide__header">
          <div className="trading-guide__title">{title}</div>
          <button type="button" className="trading-guide__close" aria-label={i18n('common-close', 'Close')} onClick={close}>
            <ModalCloseIcon />
          </button>
        </div>
        <div className="trading-guide__body">
          <GuideAccordion select={step} infos={guides} onClick={setStep} />
          <div className="trading-guide__stage">
            <div className="trading-guide__picture">{images[step]}</div>
            <div className="trading-guide__buttons">
              {step > 0 && (
                <Button type="text" trackId="layout_guide_previous" onClick={() => setStep(step - 1)}>
                  {i18n('common-previous', 'Previous')}
                </Button>
              )}
              <Button type="primary" trackId={last ? 'layout_guide_start_trading' : 'layout_guide_next'} onClick={() => (last ? close() : setStep(step + 1))}>
                {last ? i18n('common-start-trading', 'Start Trading') : i18n('common-next', 'Next')}
              </Button>
            </div>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
