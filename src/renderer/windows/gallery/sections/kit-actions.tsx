/*
 * Supplies the gallery's sections for buttons, loading indicators, progress displays and icons.
 * Each entry of the exported list carries an id, a title and a render function, which the gallery
 * calls while it renders itself. Most of the content is fixed sample markup. Only the progress
 * section changes over time, by a timer that the address can switch off.
 */
import { useEffect, useState } from 'react';
import { KitButton } from '../../../kits/kit/button';
import { Spinner, TypeSpinner } from '../../../kits/kit/spinner';
import { Progress, ProgressLine } from '../../../kits/kit/progress';
import { KitLoading } from '../../../kits/kit/loading';
import { AnnouncementF, ChevronRight1C, CircledCheckF, CircledWarning1C, CircledWarningF, Close1C, InputClose1C, ChevronLeft1C, QuorvexLogo, SvgHelp } from '../../../kits/kit/base';
import type { GallerySection } from './gallery-section';
import { Row, Showcase } from './showcase';
import { LtrValue } from '../../../kits/bidi';

/**
 * Shows one button per variant, size and state. The icon-only buttons carry an aria-label because
 * they have no text to be named by.
 */
function Buttons() {
  return (
    <>
      <Showcase label="Variants">
        <Row>
          <KitButton>Log In</KitButton>
          <KitButton variant="secondary">Deposit</KitButton>
          <KitButton variant="buy">Buy BTC</KitButton>
          <KitButton variant="sell">Sell BTC</KitButton>
          <KitButton variant="gray">Transfer</KitButton>
          <KitButton variant="round">Round</KitButton>
        </Row>
      </Showcase>
      <Showcase label="Text, info and icon">
        <Row>
          <KitButton variant="text">View all</KitButton>
          <KitButton variant="text" textVariant="gray">Cancel</KitButton>
          <KitButton variant="info">Maker fee</KitButton>
          <KitButton variant="icon" sz="regular" aria-label="Help"><SvgHelp width="1em" height="1em" /></KitButton>
          <KitButton variant="icon" iconVariant="primary" sz="regular" aria-label="Confirm"><CircledCheckF /></KitButton>
          <KitButton variant="icon" iconVariant="secondary" sz="regular" aria-label="Close"><Close1C /></KitButton>
        </Row>
      </Showcase>
      <Showcase label="Sizes">
        <Row>
          {(['huge', 'large', 'middle', 'regular', 'small', 'tiny'] as const).map((sz) => (
            <KitButton key={sz} sz={sz}>{sz}</KitButton>
          ))}
        </Row>
      </Showcase>
      <Showcase label="States">
        <Row>
          <KitButton inactive onClick={() => {}}>Inactive</KitButton>
          <KitButton loading onClick={() => {}}>Loading</KitButton>
          <KitButton variant="buy" loading>Buy</KitButton>
          <KitButton sz="large" subLine={<LtrValue>≈ 1,204.55 USDT</LtrValue>}>Convert</KitButton>
        </Row>
      </Showcase>
    </>
  );
}

/**
 * One value drives the first bar, the first circle and the number together, so they always show
 * the same moment; the other bars and the second circle are fixed.
 */
function LiveProgress() {
  const [value, setValue] = useState(64);
  useEffect(() => {
    // With "still" in the address, whatever its value, no timer starts and the value stays at 64,
    // so the page holds still. Switching theme or direction keeps the parameter, as only those two
    // are rewritten.
    if (new URLSearchParams(location.search).has('still')) return;
    // The updater form is needed because the effect runs once and its closure would see 64 for
    // ever. The value goes 64, 71, 78, 85, 92, 99 and then back to 12; later rounds climb from 12
    // to 96. It therefore never passes 100.
    const timer = setInterval(() => setValue((v) => (v >= 96 ? 12 : v + 7)), 1600);
    // Without this, the interval would go on setting state after the section is gone.
    return () => clearInterval(timer);
  }, []);
  // The number display scales the same value: 64 * 137.5 is 8,800, and the highest value, 99,
  // gives 13,612.5, well under its total of 100,000.
  return (
    <>
      <Showcase label="Bar" wide>
        <div style={{ display: 'grid', gap: 12, width: '100%' }}>
          <Progress value={value} realTime={false} color="var(--color-PrimaryYellow)" outerColor="var(--color-Line)" />
          <Progress value={35} color="var(--color-Buy)" outerColor="var(--color-Line)" />
          <ProgressLine value={80} strokeWidth={4} color="var(--color-Sell)" outerColor="var(--color-Line)" />
        </div>
      </Showcase>
      <Showcase label="Circle and number">
        <Row gap={24}>
          <div className="gallery-circle">
            <Progress type="circle" value={value} color="var(--color-PrimaryYellow)" outerColor="var(--color-Line)" strokeWidth={8} />
            <span className="gallery-circle__text">{value}%</span>
          </div>
          <div className="gallery-circle">
            <Progress type="circle" value={100} total={100} color="var(--color-Buy)" outerColor="var(--color-Line)" strokeWidth={8} />
            <span className="gallery-circle__text">Done</span>
          </div>
          <div className="gallery-number">
            <Progress type="number" value={value * 137.5} total={100000} realTime />
            <span className="gallery-number__unit">USDT</span>
          </div>
        </Row>
      </Showcase>
    </>
  );
}

/**
 * The gallery calls render directly inside its own render, so a hook used there would belong to
 * the gallery and break when the set of sections changes. That is why the stateful part is a
 * component of its own and render only returns its element.
 */
export const kitActionSections: GallerySection[] = [
  { id: 'buttons', title: 'Buttons', render: () => <Buttons /> },
  {
    id: 'spinners',
    title: 'Spinners and loading',
    // The gallery's browser test measures the breathing loader and expects 40 by 40 px, so its
    // size here cannot change alone. The loaders with a percent show fixed samples.
    render: () => (
      <>
        <Showcase label="Spinners">
          <Row gap={24}>
            <span style={{ color: 'var(--color-PrimaryYellow)' }}><Spinner /></span>
            <TypeSpinner />
            <TypeSpinner type="dots" />
            <TypeSpinner type="bars" />
          </Row>
        </Showcase>
        <Showcase label="Loading variants" wide>
          <Row gap={28}>
            <KitLoading variant="primary" message="Hidden" />
            <KitLoading variant="secondary" />
            <KitLoading variant="breathing" width="40px" height="40px" />
            <KitLoading variant="breathing_bg" width="32px" height="32px" />
            <KitLoading variant="bar" percent={40} />
            <KitLoading variant="dot" percent={50} />
            <KitLoading variant="circle" percent={72} />
            <KitLoading variant="circle-secondary" percent={30} />
          </Row>
        </Showcase>
      </>
    ),
  },
  { id: 'progress', title: 'Progress', render: () => <LiveProgress /> },
  {
    id: 'icons',
    title: 'Icons',
    // Each pair holds a caption and an icon. The caption is also the tile's React key, so captions
    // must differ from one another. Icons with a colour set it on themselves; the others take it
    // from the surrounding text. SvgHelp and QuorvexLogo are given explicit sizes here.
    render: () => (
      <Showcase label="Icons take the size and colour of their text" wide>
        <div className="gallery-icons">
          {[
            ['CircledWarning1C', <CircledWarning1C key="a" />],
            ['CircledWarningF', <CircledWarningF key="b" style={{ color: 'var(--color-EmphasizeText)' }} />],
            ['Check mark', <CircledCheckF key="c" style={{ color: 'var(--color-Buy)' }} />],
            ['InputClose1C', <InputClose1C key="d" />],
            ['Close', <Close1C key="e" />],
            ['AnnouncementF', <AnnouncementF key="f" name="announcement" style={{ color: 'var(--color-PrimaryYellow)' }} />],
            ['ChevronLeft1C', <ChevronLeft1C key="g" />],
            ['ChevronRight1C', <ChevronRight1C key="h" />],
            ['SvgHelp', <SvgHelp key="i" width={24} height={24} />],
            ['QuorvexLogo', <QuorvexLogo key="j" width={32} height={32} />],
          ].map(([name, icon]) => (
            <div key={name as string} className="gallery-icon">
              <span className="gallery-icon__glyph">{icon}</span>
              <span className="gallery-icon__name">{name}</span>
            </div>
          ))}
        </div>
      </Showcase>
    ),
  },
];
