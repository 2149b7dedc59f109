/*
 * Supplies two gallery sections as data: each entry pairs an id and a title with a render function
 * that returns the demo markup. The controls section pins its states through props, so variants
 * such as disabled, active and error stand side by side without a click. The dialogs section draws
 * its bodies straight into the page and ends with a small component that opens a modal and a
 * drawer on demand. That component holds the state kept here; the rest is fixed markup.
 */
import { useState } from 'react';
import {
  DialogAlert, DialogTips, DialogTryAgain, LegacyCheckbox, LegacyDrawer, LegacyModal, LegacyModalContent, LegacyModalAlertContent, LegacySelectOption, LegacyTextField, SVG,
} from '../../../kits/legacy';
import { KitButton } from '../../../kits/kit/button';
import type { GallerySection } from './gallery-section';
import { Row, Showcase } from './showcase';

/**
 * Keeps the open flags in a component of its own, so the hooks belong to it and not to whatever
 * calls the section's render function. The two buttons set a flag to true, and the layers set it
 * back through their callbacks.
 */
function Layers() {
  // Mask click, Escape, OK and Cancel are each wired to set this back to false; the visible prop
  // follows it, so a way out without such a handler would leave the modal open.
  const [modal, setModal] = useState(false);
  const [drawer, setDrawer] = useState(false);
  return (
    <Showcase label="Modal and drawer">
      <Row>
        <KitButton sz="small" variant="secondary" onClick={() => setModal(true)}>Open modal</KitButton>
        <KitButton sz="small" variant="secondary" onClick={() => setDrawer(true)}>Open drawer</KitButton>
      </Row>
      <LegacyModal visible={modal} onMaskClick={() => setModal(false)} onPressEsc={() => setModal(false)}>
        <LegacyModalContent icon={<DialogTips />} title="Session expired" description="Log in again to continue trading." footerProps={{ onOk: () => setModal(false), onCancel: () => setModal(false) }} />
      </LegacyModal>
      <LegacyDrawer visible={drawer} outerClick={() => setDrawer(false)}>
        <div style={{ width: 320, padding: 24 }}>Drawer content</div>
      </LegacyDrawer>
    </Showcase>
  );
}

export const legacySections: GallerySection[] = [
  {
    id: 'legacy-controls',
    title: 'Legacy kit: controls',
    // The option flags are constants with no change handler passed, so the parent never alters
    // them. The Amount field gets its error flag and text directly; neither is worked out from the
    // value -1.
    render: () => (
      <>
        <Showcase label="Checkbox">
          <Row gap={20}>
            <LegacyCheckbox>Unchecked</LegacyCheckbox>
            <LegacyCheckbox defaultChecked>Checked</LegacyCheckbox>
            <LegacyCheckbox checked indeterminate>Some</LegacyCheckbox>
            <LegacyCheckbox disabled>Disabled</LegacyCheckbox>
          </Row>
        </Showcase>
        <Showcase label="Select options">
          <ul className="gallery-options" role="listbox">
            <LegacySelectOption value="limit" isChecked showChecked>Limit</LegacySelectOption>
            <LegacySelectOption value="market" isActive showChecked suffix="Fastest">Market</LegacySelectOption>
            <LegacySelectOption value="stop" showChecked combo="Triggers a limit order once the stop price is reached">Stop limit</LegacySelectOption>
            <LegacySelectOption value="oco" disabled showChecked>OCO</LegacySelectOption>
            <LegacySelectOption value="multi" multiple isChecked>With checkbox</LegacySelectOption>
          </ul>
        </Showcase>
        <Showcase label="Text field">
          <div style={{ display: 'grid', gap: 28 }}>
            <LegacyTextField label="Price" defaultValue="97215.02" suffix="USDT" size="md" />
            <LegacyTextField label="Amount" numeric defaultValue="-1" error errorText="Amount must be above 0" suffix="BTC" size="md" />
            <LegacyTextField label="Network" defaultValue="Quorvex Chain (QVX)" disabled size="md" infoText="Set by the deposit address" />
          </div>
        </Showcase>
      </>
    ),
  },
  {
    id: 'legacy-dialogs',
    title: 'Legacy kit: dialogs',
    // The inline bodies sit in plain divs with the modal class instead of LegacyModal, so they
    // need no visible flag. Their callbacks do nothing, which keeps the bodies in place when a
    // button is pressed.
    render: () => (
      <>
        <Showcase label="Illustrations">
          <Row gap={20}>
            <span style={{ fontSize: 72 }}><DialogAlert /></span>
            <span style={{ fontSize: 72 }}><DialogTips /></span>
            <span style={{ fontSize: 72 }}><DialogTryAgain /></span>
            <SVG size={32} viewBox="0 0 24 24" color="var(--color-PrimaryYellow)"><path d="M12 3 2 21h20L12 3Zm-1 6h2v6h-2V9Zm0 8h2v2h-2v-2Z" /></SVG>
          </Row>
        </Showcase>
        <Showcase label="Dialog bodies (inline)">
          <Row gap={16}>
            <div className="qxt-modal gallery-inline-modal">
              <LegacyModalContent icon={<DialogTryAgain />} title="Network error" description="We could not reach the server." footerProps={{ onOk: () => {}, OkContent: 'Try again' }} />
            </div>
            <div className="qxt-modal gallery-inline-modal">
              <LegacyModalAlertContent icon={<DialogAlert />} titleProps={{ title: 'Risk warning', onClose: () => {} }} description="Leverage trading carries a high level of risk." footerProps={{ onOk: () => {}, onCancel: () => {}, OkContent: 'I understand' }} />
            </div>
          </Row>
        </Showcase>
        <Layers />
      </>
    ),
  },
];
