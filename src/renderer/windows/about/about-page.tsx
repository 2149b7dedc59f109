/*
 * Draws the about window: a heading, the logo with the name and version lines, and a button that
 * closes the window. The lines come from `aboutLines` over the build information, and the fixed
 * words go through `i18n` with an English text as second argument.
 */
import type { ReactElement } from 'react';
import { BUILD_INFO } from '../../foundation/build-info.js';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { track } from '../../foundation/runtime/track.js';
import { i18n, textDirection } from '../../foundation/settings/i18n.js';
import { KitButton } from '../../kits/kit/button/index.js';
import { QuorvexLogo } from '../../kits/kit/base/icons/index.js';
import { aboutLines } from './about-lines.js';
import './about.css';

export function AboutPage(): ReactElement {
  const lines = aboutLines(BUILD_INFO);
  // The heading takes its text direction from this word as translated, not from the product name
  // after it.
  const aboutWord = i18n('common-about', 'About');
  return (
    <div className="about">
      <header className="about__header">
        <span dir={textDirection(aboutWord)}>
          {aboutWord} {BUILD_INFO.productName}
        </span>
      </header>
      <div className="about__body">
        <QuorvexLogo className="about__logo" width={48} height={48} />
        <div>
          <div className="about__name" data-testid="about-name">
            {lines.name}
          </div>
          <div className="about__version" data-testid="about-version">
            {lines.version}
          </div>
        </div>
      </div>
      <footer className="about__footer">
        <KitButton
          variant="primary"
          sz="regular"
          data-track-id="about_window_confirm"
          onClick={() => {
            // Recorded before the close is requested; `void` marks that the click does not wait
            // for the result.
            track('about_window_confirm');
            void currentWindow.close();
          }}
        >
          {i18n('about-okay', 'Okay')}
        </KitButton>
      </footer>
    </div>
  );
}
