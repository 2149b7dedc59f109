/*
 * Shows the small window's card, close button and account rows as one gallery section. The markup
 * is static: no state and no handlers are passed, so the buttons and rows are there for their look
 * only.
 */
import { AccountList, AccountRow, WindowCard, WindowCloseButton } from '../../../kits/kit/small-window';
import { LtrValue } from '../../../kits/bidi';
import type { GallerySection } from './gallery-section';
import { Showcase } from './showcase';

/** A small window's card with its accounts, in both row styles. */
function SmallWindows() {
  // Both cards override the height with auto so that they fit their rows. The first also sets a
  // corner radius through a CSS custom property; the computed key cast to string is there because
  // the React style type has no entry for custom properties. Card rows wrap the name in LtrValue
  // themselves, while plain rows pass namesDir instead.
  return (
    <>
      <Showcase label="Card rows, the current account badged; large close" wide>
        <WindowCard style={{ width: 360, height: 'auto', ['--qv-window-card-radius' as string]: '16px' }}>
          <div className="gallery-row" style={{ justifyContent: 'flex-end', padding: 8 }}>
            <WindowCloseButton size="large" label="Close" />
          </div>
          <AccountList style={{ padding: '4px 16px' }}>
            <li>
              <AccountRow variant="card" initial="Q" name={<LtrValue>trader@quorvex.test</LtrValue>} badge="Current" current />
            </li>
            <li>
              <AccountRow variant="card" initial="+" name={<LtrValue>+1 555 0100</LtrValue>} />
            </li>
          </AccountList>
        </WindowCard>
      </Showcase>
      <Showcase label="Plain rows with a detail line; small close" wide>
        <WindowCard style={{ width: 360, height: 'auto' }}>
          <div className="gallery-row" style={{ justifyContent: 'flex-end', padding: 8 }}>
            <WindowCloseButton label="Close" />
          </div>
          <AccountList>
            <li>
              <AccountRow variant="plain" initial="Q" name="QVX Holder" detail="holder@quorvex.test" namesDir="auto" />
            </li>
            <li>
              <AccountRow variant="plain" initial="D" name="desk@quorvex.test" namesDir="auto" />
            </li>
          </AccountList>
        </WindowCard>
      </Showcase>
    </>
  );
}

/**
 * The callback returns an element, so SmallWindows is mounted by React when the section is drawn
 * and not when this array is built.
 */
export const kitSmallWindowSections: GallerySection[] = [{ id: 'small-window', title: 'Small window card and account rows', render: () => <SmallWindows /> }];
