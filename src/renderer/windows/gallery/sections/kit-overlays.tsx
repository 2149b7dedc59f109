/*
 * Supplies two gallery sections: text fields with hover and menu overlays, and a sheet of tooltip
 * placements and bubble styles. The exported array pairs each section with a render callback that
 * joins two components in a fragment. Most overlays are pinned open so that their look can be seen
 * without interaction; the hover tooltip is the exception. The only state is the amount in the
 * first text field.
 */
import { useState } from 'react';
import { TextField, getLocaleSeparators } from '../../../kits/kit/text-field';
import { Tooltips, Dropdown, TooltipBubble } from '../../../kits/kit/tooltips';
import { KitButton } from '../../../kits/kit/button';
import { CircledWarning1C } from '../../../kits/kit/base';
import type { GallerySection } from './gallery-section';
import { Row, Showcase } from './showcase';

/**
 * The as const keeps the entries as literal types, which a placement prop can accept where a plain
 * string would be too wide. Each name is also used as key, tooltip text and data attribute.
 */
const PLACEMENTS = ['top-start', 'top', 'top-end', 'left-start', 'left', 'left-end', 'right-start', 'right', 'right-end', 'bottom-start', 'bottom', 'bottom-end'] as const;

/**
 * Only the numeric field is controlled by this component. The others start from defaultValue and
 * keep their own text, so nothing here sees what is typed into them.
 */
function Fields() {
  // Kept as a string with a dot as the decimal mark, although the field's locale is de. Each
  // onChange writes the value it receives straight back, with no parsing or rounding here.
  const [amount, setAmount] = useState('12500.5');
  return (
    <>
      <Showcase label="Numeric format (de)">
        <TextField numericFormat isMiniApp locale="de" value={amount} onChange={(v) => setAmount(v)} prefix="Amount" suffix="USDT" allowClear />
      </Showcase>
      <Showcase label="Counter and clear">
        <TextField defaultValue="Hello" maxCount={20} allowClear placeholder="Nickname" />
      </Showcase>
      <Showcase label="Error and disabled">
        <Row>
          <TextField defaultValue="0.0001" error helperText="Minimum order is 5 USDT" suffix="BTC" size="small" />
          <TextField defaultValue="Locked" disabled size="small" />
        </Row>
      </Showcase>
      <Showcase label="Locale separators">
        <table className="gallery-table">
          <tbody>
            {['en', 'de-AT', 'fr-CA', 'pt-BR', 'nb-NO', 'es-LA'].map((l) => {
              // The sample is put together by hand from the two separators: "1", thousands mark,
              // "234", decimal mark, "56". A comma and a dot give 1,234.56; a dot and a comma give
              // 1.234,56.
              const s = getLocaleSeparators(l);
              // An ordinary space is swapped for a no-break space so that the number cannot wrap
              // between 1 and 234. Any other separator is printed as returned.
              return (
                <tr key={l}>
                  <td>{l}</td>
                  <td>
                    1{s.thousandSeparator === ' ' ? '\u00a0' : s.thousandSeparator}234{s.decimalSeparator}56
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </Showcase>
    </>
  );
}

/**
 * The variant follows the side, taken from the start of the name: "top-end" gives primary,
 * "bottom" gives normal, and "left-start" or "right" falls through to secondary. With open fixed,
 * all twelve tooltips show at once.
 */
function Placements() {
  // The cell and its anchor carry the same placement name in separate data attributes, so a
  // selector can find either one for a given placement.
  return (
    <Showcase label="Placements with arrows (positioning engine)" wide>
      <div className="gallery-placements" data-testid="tooltip-placements">
        {PLACEMENTS.map((placement) => (
          <div key={placement} className="gallery-placement" data-placement-cell={placement}>
            <Tooltips open arrow useReactPopper placement={placement} tooltips={placement} variant={placement.startsWith('top') ? 'primary' : placement.startsWith('bottom') ? 'normal' : 'secondary'} reactPopperProps={{ screenPadding: 4 }} enablePortal>
              <span className="gallery-anchor" data-anchor={placement}>
                {placement}
              </span>
            </Tooltips>
          </div>
        ))}
      </div>
    </Showcase>
  );
}

/**
 * Draws the bubble alone, without an anchor or a trigger. The inline position: relative keeps each
 * bubble in the flow of its frame, and only the normal variant asks for a shadow.
 */
function Bubbles() {
  return (
    <Showcase label="Bubble variants" wide>
      <Row gap={16}>
        {(['primary', 'secondary', 'normal', 'info', 'warn', 'success', 'error', 'soft', 'gray'] as const).map((variant) => (
          <div key={variant} className="gallery-bubble-frame">
            <TooltipBubble variant={variant} arrow shadow={variant === 'normal'} placement="bottom" style={{ position: 'relative' }}>
              {variant}
            </TooltipBubble>
          </div>
        ))}
      </Row>
    </Showcase>
  );
}

/**
 * The hover tooltip has no open prop, so it manages its own visibility; its span needs tabIndex 0
 * because a plain span cannot take keyboard focus. The dropdown is held open, and its 150 px
 * wrapper reserves height for the menu.
 */
function Menus() {
  return (
    <>
      <Showcase label="Hover tooltip">
        <Tooltips tooltips="Funding fee is charged every 8 hours" arrow placement="top">
          <span className="gallery-hint" tabIndex={0}>
            Funding <CircledWarning1C />
          </span>
        </Tooltips>
      </Showcase>
      <Showcase label="Dropdown menu">
        <div style={{ height: 150 }}>
          <Dropdown
            open
            useReactPopper
            overlay={
              <ul className="gallery-menu" role="menu">
                <li role="menuitem">Dashboard</li>
                <li role="menuitem" className="active">Assets</li>
                <li role="menuitem">Orders</li>
                <li role="menuitem">Log Out</li>
              </ul>
            }
          >
            <KitButton variant="secondary" sz="small">Account ▾</KitButton>
          </Dropdown>
        </div>
      </Showcase>
    </>
  );
}

/**
 * The second title covers both placements and bubbles, while the hover tooltip and the dropdown
 * belong to the first entry, next to the fields.
 */
export const kitOverlaySections: GallerySection[] = [
  { id: 'text-field', title: 'Text field, tooltip and dropdown', render: () => (<><Fields /><Menus /></>) },
  { id: 'tooltips', title: 'Tooltips', render: () => (<><Placements /><Bubbles /></>) },
];
