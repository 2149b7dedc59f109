import { useKitConfig } from '../../kit/base/kit-config-context';
import { EmptyIllustration } from './empty-illustration';
import { useIsDarkPage } from './use-is-dark-page';
import './empty.css';

export function Empty({ className, desc }: { className?: string; desc?: string }) {
  const { getI18n } = useKitConfig();
  const dark = useIsDarkPage();
  const text = desc ?? (getI18n('common-no-records', { defaultValue: 'No records' }) || 'No records');
  return (
    <div className={[className, 'zt-empty__wrapper'].filter(Boolean).join(' ')}>
      <EmptyIllustration dark={dark} />
      <span className="zt-empty__desc">{text}</span>
    </div>
  );
}
