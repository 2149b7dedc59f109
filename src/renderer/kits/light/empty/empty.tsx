/*
 * Draws the illustration for the page's theme above one line of text. The text comes from `desc`,
 * then the kit's translation, then the English fallback.
 */
import { useKitConfig } from '../../kit/base/kit-config-context';
import { EmptyIllustration } from './empty-illustration';
import { useIsDarkPage } from './use-is-dark-page';
import { classNames } from '../../kit/base/class-names';
import './empty.css';

const NO_RECORDS_KEY = 'common-no-records';
const NO_RECORDS = 'No records';

export function Empty({ className, desc }: { className?: string; desc?: string }) {
  const { getI18n } = useKitConfig();
  const dark = useIsDarkPage();
  // Without a kit provider the look-up answers with the key itself.
  const looked = getI18n(NO_RECORDS_KEY, { defaultValue: NO_RECORDS });
  // Only a null or undefined `desc` falls through to the look-up; an empty one is kept and shows
  // no words.
  const text = desc ?? (looked && looked !== NO_RECORDS_KEY ? looked : NO_RECORDS);
  return (
    <div className={classNames(className, 'zt-empty__wrapper')}>
      <EmptyIllustration dark={dark} />
      <span className="zt-empty__desc">{text}</span>
    </div>
  );
}
