/*
 * Supplies seven gallery sections covering palettes, icons, form controls, overlays, the layer
 * stack, and the light and legacy component sets. The exported array at the end maps each section
 * to a component that lays out its samples in labelled showcases. Most samples are frozen in one
 * state through fixed props; a few keep local state so that they respond to clicks or typing.
 * Overlays are drawn inside Stage frames, and the layer section also opens them from code through
 * the API that LayerApi provides to its children.
 */
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { LtrValue } from '../../../kits/bidi';
import { ActionSheet, ActionSheetHeader, ModalConfirm } from '../../../kits/kit/action-sheet';
import { KitCheckbox, KitForm, KitFormItem, KitSelect, KitTextarea, MultiSelectOption, SearchBar, SelectOption, SelectOptionGroup } from '../../../kits/kit/form-controls';
import * as icons from '../../../kits/kit/icons';
import { LayerApi, NotificationLayer, useLayerApi } from '../../../kits/kit/layers';
import { Drawer, DrawerHandle, KitModal, KitNotification, ModalHeader, Toast } from '../../../kits/kit/overlays';
import { TextField } from '../../../kits/kit/text-field';
import { SingleDatePicker } from '../../../kits/legacy/date-picker';
import { KitThemeProvider } from '../../../kits/kit/theme';
import { LegacyTabPane, scrollTabStrip } from '../../../kits/legacy/tab-pane';
import { Button } from '../../../kits/light/button';
import { ModalBase } from '../../../kits/light/modal';
import { Switch } from '../../../kits/light/switch';
import { Textarea } from '../../../kits/light/textarea';
import { Tooltip } from '../../../kits/light/tooltip';
import { mobileDark, mobileLight, systemGray, systemGreen, systemRed, systemTradeColors } from '../../../kits/palettes';
import type { GallerySection } from './gallery-section';
import { Row, Showcase } from './showcase';
import './kit-two.css';

/**
 * Shared by the select fields, which take it whole as options, and by SelectDemo, which maps it to
 * rows. The value is the key and is what a selection stores; children is only the label. QVXUSDT
 * is disabled as a row, yet the multi select in FormControlsSection is handed it as already
 * chosen.
 */
const PAIRS = [
  { value: 'BTCUSDT', children: 'BTC/USDT' },
  { value: 'ETHUSDT', children: 'ETH/USDT' },
  { value: 'QVXUSDT', children: 'QVX/USDT', disabled: true },
  { value: 'SOLUSDT', children: 'SOL/USDT' },
];

/**
 * The value goes straight into the CSS background, so either a literal colour or a var()
 * expression works. If the variable is not defined, the chip simply has no fill and the name still
 * shows.
 */
function Swatch({ name, value }: { name: string; value: string }) {
  return (
    <div className="kit2-swatch">
      <span className="kit2-swatch__chip" style={{ background: value }} />
      <span className="kit2-swatch__name">{name}</span>
    </div>
  );
}

/**
 * Mixes two sources of colour. The swatches use CSS variables, which the browser resolves and
 * which therefore follow the theme in force. The scales and trade rows inline values from the
 * palette objects, so they look the same whatever the theme.
 */
function PaletteSection() {
  // Bare names that get the prefix during render: "CardBg" becomes var(--color-CardBg). Case
  // matters, since CSS custom property names are case-sensitive.
  const tokens = ['BasicBg', 'SecondaryBg', 'CardBg', 'Input', 'Line', 'PrimaryText', 'SecondaryText', 'TertiaryText', 'IconNormal', 'PrimaryYellow', 'Buy', 'Sell', 'Success', 'Error'];
  // Unlike the tokens above, these are complete property names and are used unchanged inside
  // var(). Only the label loses the leading dashes, so "--buy" is captioned "buy" and painted with
  // var(--buy).
  const windowVars = ['--color-bg-bg1', '--color-bg-bg2', '--color-bg-bg3', '--color-bg-line', '--color-bg-popup', '--color-text-primary', '--color-text-third', '--buy', '--sell', '--text-buy', '--text-sell', '--color-brand'];
  // In the green and red scale the colour itself is the React key, so the eight picked steps must
  // all differ. The scoped sample passes mode and palette to its own provider, and its last figure
  // reads var(--color-TextBuy) from inside that scope.
  return (
    <>
      <Showcase label="Kit tokens (current mode)" wide>
        <div className="kit2-swatches">
          {tokens.map((token) => (
            <Swatch key={token} name={token} value={`var(--color-${token})`} />
          ))}
        </div>
      </Showcase>
      <Showcase label="Window theme variables" wide>
        <div className="kit2-swatches">
          {windowVars.map((name) => (
            <Swatch key={name} name={name.replace(/^--/, '')} value={`var(${name})`} />
          ))}
        </div>
      </Showcase>
      <Showcase label="System scales">
        <div className="kit2-scale">
          {Object.entries(systemGray).map(([step, value]) => (
            <span key={step} title={`gray ${step}`} style={{ background: value }} />
          ))}
        </div>
        <div className="kit2-scale">
          {[systemGreen[200], systemGreen[300], systemGreen[400], systemGreen[500], systemRed[200], systemRed[300], systemRed[400], systemRed[500]].map((value) => (
            <span key={value} style={{ background: value }} />
          ))}
        </div>
      </Showcase>
      <Showcase label="Trade colours, both directions">
        <div className="kit2-trade">
          {(['light', 'dark'] as const).map((theme) =>
            (['redDownGreenUp', 'redUpGreenDown'] as const).map((direction) => {
              // Two themes times two directions give four rows. The record holds fill colours at
              // the top level and text colours under t, so the pill uses record.buy while the
              // figure beside it uses record.t.buy.
              const record = systemTradeColors[theme][direction];
              // Theme and direction are joined for the key because neither is unique alone: each
              // theme occurs twice, and so does each direction. The percentages are fixed text;
              // only their colours come from the record.
              return (
                <div key={theme + direction} className="kit2-trade__row">
                  <span className="kit2-trade__label">
                    {theme} · {direction}
                  </span>
                  <span className="kit2-trade__pill" style={{ background: record.buy }}>
                    Buy
                  </span>
                  <LtrValue data-signed-change="" style={{ color: record.t.buy }}>+2.41%</LtrValue>
                  <span className="kit2-trade__pill" style={{ background: record.sell }}>
                    Sell
                  </span>
                  <LtrValue data-signed-change="" style={{ color: record.t.sell }}>−1.08%</LtrValue>
                </div>
              );
            }),
          )}
        </div>
      </Showcase>
      <Showcase label="Scoped dark theme inside the page">
        <KitThemeProvider scope mode="dark" themeColors={mobileDark}>
          <div className="kit2-scoped">
            <LtrValue>BTC/USDT</LtrValue>
            <LtrValue className="kit2-scoped__price">64,210.00</LtrValue>
            <LtrValue data-signed-change="" style={{ color: 'var(--color-TextBuy)' }}>+2.41%</LtrValue>
          </div>
        </KitThemeProvider>
      </Showcase>
      <Showcase label="Palettes">
        <span className="kit2-muted">
          mobileDark {Object.keys(mobileDark).length} tokens · mobileLight {Object.keys(mobileLight).length} tokens
        </span>
      </Showcase>
    </>
  );
}

/**
 * Built once at import from everything the icon module exports. A name must start with a capital
 * followed by a lowercase letter, which drops helpers in camelCase and constants in capitals, and
 * the value must be a function, which drops plain objects. The two named illustrations are left
 * out because IconSection draws them separately at their own size. A new icon that meets these
 * tests appears without any edit here.
 */
const ICONS = Object.entries(icons).filter(([name, value]) => /^(Svg|[A-Z][a-z])/.test(name) && typeof value === 'function' && !['GeneralWarning', 'NotFoundData'].includes(name)) as [string, ComponentType<{ className?: string }>][];

/**
 * The grid treats its entries as components, but the navigation samples place NavMenuIcons values
 * directly as children, so those are ready-made nodes. They take no props here, and the active
 * look comes from the class on the surrounding span.
 */
function IconSection() {
  // The caption drops a leading "Svg", so SvgPlus reads "Plus", while the title keeps the full
  // export name to copy into an import.
  return (
    <>
      <Showcase label="Icon set" wide>
        <div className="kit2-icons">
          {ICONS.map(([name, Icon]) => (
            <div key={name} className="kit2-icon" title={name}>
              <span className="kit2-icon__glyph">
                <Icon />
              </span>
              <span className="kit2-icon__name">{name.replace(/^Svg/, '')}</span>
            </div>
          ))}
        </div>
      </Showcase>
      <Showcase label="Two-tone navigation: resting, active">
        <div className="kit2-nav">
          <span className="kit2-nav__item">{icons.NavMenuIcons.referral}</span>
          <span className="kit2-nav__item active">{icons.NavMenuIcons.referral}</span>
          <span className="kit2-nav__item active">{icons.NavMenuIcons.feed}</span>
          <span className="kit2-nav__item">{icons.NavMenuIcons.pay}</span>
        </div>
      </Showcase>
      <Showcase label="Illustrations">
        <Row gap={16}>
          <icons.GeneralWarning className="kit2-illustration" />
          <icons.NotFoundData className="kit2-illustration kit2-muted" />
          <icons.SvgWarningIllustration />
        </Row>
      </Showcase>
    </>
  );
}

/**
 * Field and option list are separate components joined by state here: the field click toggles the
 * list, and a chosen option feeds back into the field through selects.
 */
function SelectDemo() {
  // Starts open so that the options are visible at first sight. Choosing an option does not touch
  // this flag, so the list stays up until the field is clicked again.
  const [open, setOpen] = useState(true);
  // An array because KitSelect takes a list even for a single choice. Picking replaces the whole
  // array, so choosing BTC/USDT turns ['ETHUSDT'] into ['BTCUSDT'] and never adds a second entry.
  const [selects, setSelects] = useState<string[]>(['ETHUSDT']);
  // The ariaControls text must equal the id of the listbox, or assistive technology loses the link
  // between them. The id is fixed, so a second SelectDemo on the same page would produce a
  // duplicate. When closed, the list is removed from the tree and not just hidden.
  return (
    <div className="kit2-select">
      <KitSelect options={PAIRS} selects={selects} fieldLabel="Pair" active={open} onFieldClick={() => setOpen(!open)} ariaControls="kit2-options" />
      {open ? (
        <div className="kit2-options" id="kit2-options" role="listbox">
          {PAIRS.map((pair) => (
            <SelectOption key={pair.value} value={pair.value} disabled={pair.disabled} active={selects.includes(pair.value)} optionCheckIcon onSelect={(value) => setSelects([value])}>
              {pair.children}
            </SelectOption>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Apart from SelectDemo, the samples are wired to nothing: no change handlers are passed, and the
 * sections below show states such as disabled, indeterminate and error purely through props.
 */
function FormControlsSection() {
  // In the grouped options the selection is given to SelectOptionGroup as a list, while the loose
  // multi options above it each carry their own active flag. The form's price is written twice, in
  // defaultValues and as the field's value, so a change to one needs the same change to the other.
  return (
    <>
      <Showcase label="Select: single, open">
        <SelectDemo />
      </Showcase>
      <Showcase label="Select: multi, placeholder, disabled">
        <div className="kit2-column">
          <KitSelect type="multi" options={PAIRS} selects={['BTCUSDT', 'QVXUSDT', 'SOLUSDT']} />
          <KitSelect placeholder="Choose a pair" />
          <KitSelect disabled selects={['BTCUSDT']} options={PAIRS} size="small" />
        </div>
      </Showcase>
      <Showcase label="Options: multi and grouped">
        <div className="kit2-options kit2-options--static">
          <MultiSelectOption value="a" active>
            Limit
          </MultiSelectOption>
          <MultiSelectOption value="b">Market</MultiSelectOption>
          <MultiSelectOption value="c" disabled>
            Stop limit
          </MultiSelectOption>
          <SelectOptionGroup title="Futures" selects={['um']}>
            <SelectOption value="um" optionCheckIcon>
              USDT-M
            </SelectOption>
            <SelectOption value="cm">COIN-M</SelectOption>
          </SelectOptionGroup>
        </div>
      </Showcase>
      <Showcase label="Checkbox">
        <div className="kit2-column">
          <KitCheckbox defaultChecked>Reduce only</KitCheckbox>
          <KitCheckbox>Post only</KitCheckbox>
          <KitCheckbox indeterminate>All pairs</KitCheckbox>
          <KitCheckbox disabled>Hidden order</KitCheckbox>
          <KitCheckbox variant="round" sz="lg" defaultChecked>
            Round, large
          </KitCheckbox>
        </div>
      </Showcase>
      <Showcase label="Form with items">
        <div style={{ width: 300 }}>
          <KitForm form={{ defaultValues: { price: '64250.5' } }}>
            <KitFormItem label="Alert price" tips="Triggers once the last price crosses it" required>
              <TextField value="64250.5" suffix="USDT" />
            </KitFormItem>
            <KitFormItem label="Amount" errMsg="Enter an amount above 0.001">
              <TextField value="0" suffix="BTC" error />
            </KitFormItem>
          </KitForm>
        </div>
      </Showcase>
      <Showcase label="Text area and search bar">
        <div className="kit2-column" style={{ width: 300 }}>
          <KitTextarea maxlength={200} defaultValue="The order book froze after switching pairs." minRows={3} autoExpand />
          <KitTextarea status="error" placeholder="Describe the problem" />
          <SearchBar placeholder="Search pairs" value="" />
          <SearchBar collapsible value="" placeholder="Search" />
        </div>
      </Showcase>
    </>
  );
}

/** A framed stage: fixed overlays inside it stay inside it. */
function Stage({ children, height = 300, page = true, width }: { children: ReactNode; height?: number; page?: boolean; width?: number | string }) {
  // The children come after the mock page, so they follow it in document order and can lie over
  // it. Numeric sizes become pixels; an omitted width sets no inline width and leaves that to the
  // stylesheet. With page set to false, only the frame and the children remain.
  return (
    <div className="kit2-stage" style={{ height, width }}>
      {page ? (
        <div className="kit2-stage__page">
          <div className="kit2-stage__bar" />
          <div className="kit2-stage__line" />
          <div className="kit2-stage__line short" />
          <div className="kit2-stage__line" />
        </div>
      ) : null}
      {children}
    </div>
  );
}

/**
 * Modal, drawer, action sheet and toast are all passed visible together with inner, and each sits
 * in its own Stage. No close handler is given, so this component never changes what is open.
 */
function OverlaySection() {
  // The notification cards need no Stage, as they are laid out in a plain container. They vary
  // which parts are present: some have no title, some are not closable, and one sets an explicit
  // icon.
  return (
    <>
      <Showcase label="KitModal with header and confirm body">
        <Stage height={360}>
          <KitModal visible inner modalSize="small">
            <ModalHeader showPre showNext>
              Delete alert
            </ModalHeader>
            <ModalConfirm
              icon={<icons.GeneralWarning />}
              title="Delete this price alert?"
              description="BTC/USDT crossing 64,250.50 will no longer notify you."
              actions={
                <div>
                  <Button type="default">Cancel</Button>
                  <Button type="primary">Delete</Button>
                </div>
              }
            />
          </KitModal>
        </Stage>
      </Showcase>
      <Showcase label="Drawer (right) and swipe-to-close action sheet (bottom)">
        <Row gap={16}>
          <Stage height={360}>
            <Drawer visible inner direction="right" size="small" title="Filters">
              <div className="kit2-drawer-body">
                <ModalHeader showNext>Filters</ModalHeader>
                <KitCheckbox defaultChecked>Spot</KitCheckbox>
                <KitCheckbox>Margin</KitCheckbox>
                <KitCheckbox defaultChecked>Futures</KitCheckbox>
              </div>
            </Drawer>
          </Stage>
          <Stage height={360}>
            <ActionSheet visible inner draggable>
              <DrawerHandle direction="bottom" />
              <ActionSheetHeader showNext subtitle="BTC/USDT" description="Choose how the chart opens">
                Open chart
              </ActionSheetHeader>
              <div className="kit2-sheet-row">In this window</div>
              <div className="kit2-sheet-row">In a new window</div>
            </ActionSheet>
          </Stage>
        </Row>
      </Showcase>
      <Showcase label="Toast">
        <Stage height={140}>
          <Toast visible inner duration={0} scrollFree>
            Copied to clipboard
          </Toast>
        </Stage>
      </Showcase>
      <Showcase label="Notification cards" wide>
        <div className="kit2-cards">
          <KitNotification variant="success" title="Order filled" message="Bought 0.015 BTC at 64,210.00 USDT" closable />
          <KitNotification variant="error" title="Order rejected" message="Insufficient balance" closable />
          <KitNotification variant="warning" message="Your API key expires in 3 days" />
          <KitNotification variant="push" icon="push" title="Price alert" message="ETH/USDT rose above 3,400.00" closable minWidth />
          <KitNotification variant="primary" sz="small" message="New listing: QVX/USDT" />
          <KitNotification variant="push" message="Maintenance tonight 02:00–03:00 UTC" closable />
        </div>
      </Showcase>
    </>
  );
}

/**
 * A component of its own so that useLayerApi is called below the LayerApi element. LayerSection
 * renders that element itself and therefore sits above it, where the hook would not be inside the
 * wrapper.
 */
function LayerButtons() {
  // Read once per render and used only from click handlers, so nothing is opened while rendering.
  const api = useLayerApi();
  // The modal's content is created at click time and its button closes over the same api, so Close
  // acts on the layer that opened it. The toast and the modal ask for inner explicitly; the
  // notification gives a placement instead.
  return (
    <Row gap={8}>
      <Button size="small" type="primary" onClick={() => api.pushNotify({ variant: 'success', title: 'Alert saved', message: 'BTC/USDT above 65,000', placement: 'top-end' })}>
        Push notify
      </Button>
      <Button size="small" onClick={() => api.openToast({ content: 'Layout saved', inner: true, scrollFree: true })}>
        Toast
      </Button>
      <Button size="small" onClick={() => api.openModal({ inner: true, content: <ModalConfirm icon={<icons.GeneralWarning />} title="Opened from code" actions={<Button type="primary" onClick={() => api.closeModal()}>Close</Button>} /> })}>
        Modal
      </Button>
    </Row>
  );
}

/**
 * Shows two routes to the same kind of output. The first stage hands NotificationLayer a finished
 * list, while the second starts with only the buttons and fills up as they call the API.
 */
function LayerSection() {
  // Entries 2 and 3 share top-end to show two cards at one placement, while the other two stand
  // alone. The as const on each placement is needed because the array has no type annotation and
  // the field would otherwise widen to string. The uids must differ so that the cards can be told
  // apart.
  const notifies = [
    { uid: '1', placement: 'top-start' as const, variant: 'success', title: 'Top start', sz: 'small', message: 'Order filled', duration: 0, closable: false },
    { uid: '2', placement: 'top-end' as const, variant: 'push', title: 'Top end', sz: 'small', message: 'Price alert triggered', duration: 0 },
    { uid: '3', placement: 'top-end' as const, variant: 'error', message: 'Withdrawal failed', sz: 'small', duration: 0 },
    { uid: '4', placement: 'bottom' as const, variant: 'primary', sz: 'small', message: 'Bottom: reconnected', duration: 0, closable: false },
  ];
  // The layer gets its list directly and is not wrapped in LayerApi, so pushing a notification
  // from the buttons below does not add to this list.
  return (
    <>
      <Showcase label="Notification layer placements" wide>
        <Stage height={320} page width="100%">
          <NotificationLayer notifies={notifies} offsetX={12} offsetY={12} />
        </Stage>
      </Showcase>
      <Showcase label="LayerApi (opens into this stage)" wide>
        <Stage height={220} width="100%">
          <LayerApi>
            <div className="kit2-stage__controls">
              <LayerButtons />
            </div>
          </LayerApi>
        </Stage>
      </Showcase>
    </>
  );
}

/**
 * Only the first switch and the text area are live. The remaining samples hold a fixed state,
 * including the two tooltips, which are kept visible without hovering.
 */
function LightSetSection() {
  // Drives the "Sounds" switch alone. Its handler ignores any argument and flips the value from
  // the current render.
  const [on, setOn] = useState(true);
  // Controlled text: each change event writes the full new value back, and without that handler
  // typing would have no effect. The starting text is 25 characters long, well within the
  // maxLength of 500.
  const [text, setText] = useState('Fast fills, clear charts.');
  // ModalBase takes header, content and footer as nodes, so the caller supplies the zt-modal class
  // names that give them their layout. Both modal stages switch off the mock page, leaving the
  // frame alone on show.
  return (
    <>
      <Showcase label="Buttons: types" wide>
        <Row gap={12}>
          <Button type="primary">Buy BTC</Button>
          <Button>Cancel</Button>
          <Button type="secondly">Secondly</Button>
          <Button type="text">Text</Button>
          <Button type="link">Learn more</Button>
        </Row>
      </Showcase>
      <Showcase label="Buttons: sizes and states" wide>
        <Row gap={12}>
          <Button type="primary" size="large">
            Large
          </Button>
          <Button type="primary" size="small">
            Small
          </Button>
          <Button size="tiny">Tiny</Button>
          <Button type="primary" shape="round">
            Round
          </Button>
          <Button type="primary" loading>
            Loading
          </Button>
          <Button type="primary" disabled>
            Disabled
          </Button>
          <Button icon={<icons.SvgPlus width={14} height={14} />}>With icon</Button>
        </Row>
      </Showcase>
      <Showcase label="Switch">
        <Row gap={16}>
          <Switch checked={on} onChange={() => setOn(!on)} aria-label="Sounds" />
          <Switch checked={false} aria-label="Off" />
          <Switch checked disabled aria-label="Disabled on" />
          <Switch disabled aria-label="Disabled off" />
        </Row>
      </Showcase>
      <Showcase label="Textarea">
        <Textarea value={text} maxLength={500} onChange={(event) => setText(event.target.value)} placeholder="Tell us more" style={{ width: 300 }} />
      </Showcase>
      <Showcase label="Tooltip: plain and hint">
        <div className="kit2-tooltips">
          <Tooltip text="Estimated funding in 02:14:33" visible placement="bottom">
            <span className="kit2-anchor">Plain</span>
          </Tooltip>
          <Tooltip text="New: pin pairs to the footer" visible hint placement="bottom">
            <span className="kit2-anchor">Hint</span>
          </Tooltip>
        </div>
      </Showcase>
      <Showcase label="Modal and confirm frames" wide>
        <Row gap={16}>
          <Stage height={420} page={false}>
            <ModalBase
              className="kit2-light-modal"
              headerNode={
                <div className="zt-modal__header-wrapper">
                  <div className="zt-modal__header">
                    <div className="zt-modal__title">Customise pairs</div>
                    <div className="zt-modal__header-gap" />
                  </div>
                </div>
              }
              content={<div className="kit2-muted">Drag pairs to reorder the footer ticker.</div>}
              footerNode={
                <div className="zt-modal__footer">
                  <Button>Cancel</Button>
                  <Button type="primary" className="zt-modal__footer-button">
                    Confirm
                  </Button>
                </div>
              }
            />
          </Stage>
          <Stage height={420} page={false}>
            <ConfirmStage />
          </Stage>
        </Row>
      </Showcase>
    </>
  );
}

/** The confirm look, drawn in place (pages open it with `Modal.confirm`). */
function ConfirmStage() {
  // The same ModalBase as the customise sample, switched by type="confirm" and by the zt-confirm
  // classes in its nodes. The Reset button is frozen in its loading state, as if the action were
  // already running.
  return (
    <ModalBase
      type="confirm"
      headerNode={
        <div className="zt-modal__header-wrapper">
          <div className="zt-confirm__header">
            <div className="zt-confirm__icon">
              <icons.SvgWarningIllustration />
            </div>
            <div className="zt-confirm__title">Reset app data?</div>
          </div>
        </div>
      }
      content={<div className="zt-confirm__message">Layouts, favourites and cached apps are removed. You stay logged in.</div>}
      footerNode={
        <div className="zt-modal__footer zt-confirm__footer">
          <div className="zt-confirm__buttons">
            <Button>Cancel</Button>
            <Button type="primary" loading>
              Reset
            </Button>
          </div>
        </div>
      }
    />
  );
}

/**
 * One active key links the strip to the panes: a tab click sets it, and every pane receives it
 * next to its own tabKey to compare. The arrows only scroll the strip and leave the selection
 * alone.
 */
function LegacySection() {
  // Must be one of the names in tabs; with any other value no button would get the active class.
  const [active, setActive] = useState('spot');
  // The ref object itself goes to scrollTabStrip, not its current element, so the element is
  // looked up at click time, after the strip has mounted.
  const strip = useRef<HTMLDivElement | null>(null);
  // Each name is key, tabKey and, in capitals, the label, so 'p2p' shows as "P2P". The same list
  // builds the buttons and the panes, which keeps the two sets matched when a name is added or
  // removed.
  const tabs = ['spot', 'margin', 'futures', 'options', 'earn', 'copy', 'bots', 'p2p', 'pay', 'nft'];
  // A LegacyTabPane is created for every tab on each render, and lazy leaves it to the pane to
  // hold back its content until first shown. Both arrows use the left-pointing icon, told apart by
  // the extra next class. In the date picker's default the month argument counts from zero, so 11
  // means December.
  return (
    <>
      <Showcase label="Tab strip and lazy panes" wide>
        <div className="kit2-strip-frame">
          <button type="button" className="kit2-strip-arrow" aria-label="Previous tabs" onClick={() => scrollTabStrip('prev', strip)}>
            <icons.ArrowLeft1C />
          </button>
          <div className="kit2-strip" ref={strip}>
            {tabs.map((tab) => (
              <button key={tab} type="button" className={tab === active ? 'kit2-strip__tab active' : 'kit2-strip__tab'} onClick={() => setActive(tab)}>
                {tab.toUpperCase()}
              </button>
            ))}
          </div>
          <button type="button" className="kit2-strip-arrow next" aria-label="Next tabs" onClick={() => scrollTabStrip('next', strip)}>
            <icons.ArrowLeft1C />
          </button>
        </div>
        {tabs.map((tab) => (
          <LegacyTabPane key={tab} tabKey={tab} activeKey={active} lazy sx={{ padding: '12px 4px' }}>
            <span className="kit2-muted">{tab.toUpperCase()} markets: content rendered when first shown.</span>
          </LegacyTabPane>
        ))}
      </Showcase>
      <Showcase label="Single date picker">
        <Row gap={12}>
          <SingleDatePicker defaultValue={new Date(2026, 11, 26)} />
          <SingleDatePicker />
        </Row>
      </Showcase>
    </>
  );
}

/**
 * Each callback returns an element, so a section's state starts when it is mounted and is lost
 * when it is unmounted: the chosen pair or the typed text goes back to its initial value on the
 * next mount.
 */
export const kitTwoSections: GallerySection[] = [
  { id: 'kit-palettes', title: 'Colour palettes and theme variables', render: () => <PaletteSection /> },
  { id: 'kit-icons', title: 'Icon set', render: () => <IconSection /> },
  { id: 'kit-form-controls', title: 'Form and select controls', render: () => <FormControlsSection /> },
  { id: 'kit-overlays-two', title: 'Overlays: modal, drawer, action sheet, toast, notification', render: () => <OverlaySection /> },
  { id: 'kit-layers', title: 'Layer stack and notification layer', render: () => <LayerSection /> },
  { id: 'light-set-two', title: 'Light set: button, switch, textarea, tooltip, modal, confirm', render: () => <LightSetSection /> },
  { id: 'legacy-two', title: 'Legacy kit: tab pane, tab strip, date picker', render: () => <LegacySection /> },
];
