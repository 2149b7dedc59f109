/*
 * Supplies three gallery sections for the light set: buttons, then form with list and empty view,
 * then icons with tabs and loading. Most of the markup is fixed by constants and props, so the
 * same states appear on each visit. The button section crosses a list of surfaces with a list of
 * types, and the list demo works out its figures from the row index. The form is the exception: it
 * reaches its error state by submitting itself shortly after mounting.
 */
import { useEffect, useRef } from 'react';
import { Form, Item, type FormInstance } from '../../../kits/light/form';
import { List } from '../../../kits/light/list';
import { Empty } from '../../../kits/light/empty';
import { IconWrapper } from '../../../kits/light/icon-wrapper';
import { NavTab } from '../../../kits/light/nav-tab';
import { Loading } from '../../../kits/light/loading';
import { AnnouncementF, CircledWarning1C, Close1C } from '../../../kits/kit/base';
import { KitButton } from '../../../kits/kit/button';
import { Button, type ButtonType } from '../../../kits/light/button';
import type { GallerySection } from './gallery-section';
import { Row, Showcase } from './showcase';
import { LtrValue } from '../../../kits/bidi';

/**
 * Eight rows of 36 px need 288 px, more than the list's maximum height of 180 px, which fits five.
 * Dropping to five rows or fewer would leave nothing to scroll.
 */
const ROWS = ['BTC/USDT', 'ETH/USDT', 'QVX/USDT', 'SOL/USDT', 'DOGE/USDT', 'ADA/USDT', 'AVAX/USDT', 'DOT/USDT'];

/**
 * The email starts filled and the message starts empty, both under a required rule, so the
 * automatic submit has one field to complain about.
 */
function FormDemo() {
  const form = useRef<FormInstance>(null);
  // The empty dependency list makes this run once per mount, and the optional call skips the
  // submit if the form ref is not set when the timer fires.
  useEffect(() => {
    // Show the error state without a click.
    const timer = setTimeout(() => form.current?.submit(), 50);
    // Cancels the pending submit if the demo unmounts within the 50 ms.
    return () => clearTimeout(timer);
  }, []);
  return (
    <Form ref={form} initialValues={{ email: 'trader@quorvex.test', message: '' }} onFinish={() => {}}>
      <Item name="email" label="Email" rules={{ required: 'Enter your email' }}>
        <input />
      </Item>
      <Item name="message" label="What could be better?" rules={{ required: 'Tell us a little more' }}>
        <input placeholder="Your message" />
      </Item>
      <KitButton type="submit" sz="small">Send</KitButton>
    </Form>
  );
}

/**
 * Each entry becomes one button per surface, and the entry itself is both the React key and the
 * data-button-kind value, so entries must stay unique.
 */
const BUTTON_TYPES: ButtonType[] = ['default', 'primary', 'secondly', 'text', 'link'];

/** The surfaces a light-set button is used on; each draws with the theme variable the real one uses. */
const BUTTON_SURFACES = [
  { surface: 'page', label: 'On the page' },
  { surface: 'popup', label: 'On a popup' },
  { surface: 'modal', label: 'On a modal' },
] as const;

export const lightSetSections: GallerySection[] = [
  {
    id: 'light-buttons',
    title: 'Light set: button kinds on every surface',
    // Three surfaces times five types, plus one disabled button each, gives 18 buttons. The
    // default type reads Cancel and primary reads Confirm; the others show their own name with a
    // capital, so secondly becomes Secondly.
    render: () => (
      <>
        {BUTTON_SURFACES.map(({ surface, label }) => (
          <Showcase key={surface} label={label} wide>
            <div className={`gallery-surface gallery-surface--${surface}`} data-surface={surface}>
              <Row gap={10}>
                {BUTTON_TYPES.map((type) => (
                  <Button key={type} type={type} size="small" data-button-kind={type}>
                    {type === 'default' ? 'Cancel' : type === 'primary' ? 'Confirm' : type[0]!.toUpperCase() + type.slice(1)}
                  </Button>
                ))}
                <Button type="default" size="small" disabled data-button-kind="disabled">
                  Disabled
                </Button>
              </Row>
            </div>
          </Showcase>
        ))}
      </>
    ),
  },
  {
    id: 'light-form',
    title: 'Light set: form, list and empty view',
    // The percentage is index * 1.37 + 0.4 to two decimals, and indexes 1, 4 and 7 are drawn as
    // falls. Index 0 gives +0.40%, index 1 gives -1.77% and index 7 gives -9.99%. The sign is
    // added as text, so the number itself stays positive. The default index 2 is QVX/USDT in ROWS.
    render: () => (
      <>
        <Showcase label="Form with validation">
          <div style={{ width: 280 }}><FormDemo /></div>
        </Showcase>
        <Showcase label="Selectable list">
          <div className="gallery-list-frame">
            <List
              data={ROWS}
              rowHeight={36}
              maxHeight={180}
              defaultIndex={2}
              enableSelectItem
              rowRenderer={({ row, index, selectedIndex }) => (
                <div className={index === selectedIndex ? 'gallery-list-row selected' : 'gallery-list-row'}>
                  <LtrValue>{row}</LtrValue>
                  <LtrValue className={index % 3 === 1 ? 'gallery-down' : 'gallery-up'} data-signed-change>{index % 3 === 1 ? '-' : '+'}{(index * 1.37 + 0.4).toFixed(2)}%</LtrValue>
                </div>
              )}
            />
          </div>
        </Showcase>
        <Showcase label="Empty">
          <Empty />
        </Showcase>
      </>
    ),
  },
  {
    id: 'light-icons',
    title: 'Light set: icon wrapper, navigation tab and loading',
    // The tooltip is passed open: true so that it shows without hovering. The first tab links to
    // the path the page has when this renders, so one tab matches the current address while the
    // other two point elsewhere.
    render: () => (
      <>
        <Showcase label="Icon wrapper" wide>
          <Row gap={20}>
            <IconWrapper icon={AnnouncementF} size="small" />
            <IconWrapper icon={AnnouncementF} size="medium" active badge />
            <IconWrapper icon={CircledWarning1C} size="large" forceHightlight />
            <IconWrapper icon={Close1C} size="large" disabled />
            <IconWrapper icon={CircledWarning1C} size="large" tooltip="Notifications" tooltipProps={{ open: true, placement: 'bottom' }} />
          </Row>
        </Showcase>
        <Showcase label="Navigation tabs">
          <div className="gallery-navtabs">
            <NavTab to={location.pathname} text="Overview" />
            <NavTab to="/gallery/orders" text="Orders" />
            <NavTab to="/gallery/history" text="History" />
          </div>
        </Showcase>
        <Showcase label="Loading overlay">
          <div className="gallery-loading-box">
            <Loading loading>
              <div className="gallery-pane">Order book</div>
            </Loading>
          </div>
        </Showcase>
      </>
    ),
  },
];
