/*
 * Draws the tab bar, lets titles be reordered by drag, and shows the active tab's body below. Tabs
 * are described by keyed panel children, which are read as data and turned into sortable titles.
 * The component holds only the running drag and the open context menu; the active key and the tab
 * order belong to the caller. Clicks, closes and moves are therefore reported through callbacks,
 * and the bar changes when the caller passes new children or a new key.
 */
import { Children, isValidElement, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { closestCenter, DndContext, DragOverlay, PointerSensor, useSensor, useSensors, type DragEndEvent, type DragStartEvent, type Modifier } from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext } from '@dnd-kit/sortable';
import { SvgPlus } from '../../../kits/kit/icons/index.js';
import { classNames } from '../../../kits/kit/base/class-names.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { SortableTab, TabFrame } from './sortable-tab.js';
import { TabMenuPopover } from './tab-menu-popover.js';

export interface TradingTabsPanelProps {
  title: ReactNode;
  highlightColor?: string;
  highlightBgColor?: string;
  children?: ReactNode;
}

/** One tab of the bar; the bar reads its properties, the element itself renders nothing. */
function Panel(_props: TradingTabsPanelProps): ReactNode {
  return null;
}

export interface TradingTabsProps {
  className?: string;
  activeKey: string;
  closable: boolean;
  addable: boolean;
  onChange(tabId: string): void;
  /**
   * Both numbers are positions among the recognised panels, counted from zero, not among all the
   * children passed in.
   */
  onMoveTab(from: number, to: number): void;
  onAddTab(): void;
  onRemoveTab(tabId: string): void;
  onDetachTab(): void;
  titleBarAddon?: ReactNode;
  overlay?: ReactNode;
  /**
   * The returned menu must call the given onClose to dismiss itself; the popover around it handles
   * only outside clicks and Escape.
   */
  renderTabMenu(tabId: string, options: { onClose: () => void }): ReactNode;
  children?: ReactNode;
}

/** Drags move along the bar only. */
const alongTheBar: Modifier = ({ transform }) => ({ ...transform, y: 0 });

/** A title dropped this far below the bar leaves it for a window of its own. */
export const DETACH_DROP_DISTANCE_PX = 72;

interface PanelEntry {
  key: string;
  props: TradingTabsPanelProps;
}

/**
 * Children.forEach hands over each child with its key as written, whereas Children.toArray would
 * prefix it. That matters because the keys are used as tab ids in the callbacks and compared with
 * the active key.
 */
function panelsOf(children: ReactNode): PanelEntry[] {
  const panels: PanelEntry[] = [];
  Children.forEach(children, (child) => {
    // Anything that is not directly a panel with a key is skipped silently. This includes panels
    // wrapped in a fragment or in another component, since neither is looked into here.
    if (isValidElement(child) && child.type === Panel && child.key !== null) panels.push({ key: String(child.key), props: (child as ReactElement<TradingTabsPanelProps>).props });
  });
  return panels;
}

/** The tab bar of a trading page with the active tab's body under it. */
export function TradingTabs({ className, activeKey, closable, addable, onChange, onMoveTab, onAddTab, onRemoveTab, onDetachTab, titleBarAddon, overlay, renderTabMenu, children }: TradingTabsProps) {
  const panels = panelsOf(children);
  const [dragging, setDragging] = useState<string | null>(null);
  // One state for the whole bar means at most one context menu is open; a right click on another
  // title replaces the tab id and the position together.
  const [menu, setMenu] = useState<{ tabId: string; x: number; y: number } | null>(null);
  // A drag begins only after the pointer has moved 6 pixels, so an ordinary press with a slight
  // tremble remains a click.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 6 } }));
  // Only this panel's children are rendered, so switching tabs unmounts the previous body unless
  // its state is kept elsewhere. If the active key matches no panel, the body stays empty.
  const active = panels.find((panel) => panel.key === activeKey);
  // The panel is looked up again on each render, so a tab removed during its own drag simply
  // leaves the drag preview empty.
  const draggingPanel = dragging ? panels.find((panel) => panel.key === dragging) : undefined;

  // The drag library allows numeric ids as well as strings, while panel keys are strings, hence
  // the conversion here and at the end of the drag.
  const onDragStart = (event: DragStartEvent): void => setDragging(String(event.active.id));
  const onDragEnd = (event: DragEndEvent): void => {
    // The drag state is cleared before anything else, so the preview goes away whichever way the
    // drop ends.
    setDragging(null);
    const from = panels.findIndex((panel) => panel.key === String(event.active.id));
    if (event.delta.y > DETACH_DROP_DISTANCE_PX && String(event.active.id) === activeKey) {
      onDetachTab();
      return;
    }
    // A drop with no target under it gives -1, which the check below turns into no move.
    const to = event.over ? panels.findIndex((panel) => panel.key === String(event.over!.id)) : -1;
    // With tabs A, B and C, dropping A on C reports a move from 0 to 2, while dropping A on itself
    // reports nothing. The order is not changed here, so the title returns to its old place unless
    // the caller reorders its children.
    if (from >= 0 && to >= 0 && from !== to) onMoveTab(from, to);
  };

  return (
    <div className={classNames('trading-tabs', className)}>
      <div className="trading-tabs__bar" role="tablist">
        <div className="trading-tabs__titles">
          <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[alongTheBar]} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={() => setDragging(null)}>
            <SortableContext items={panels.map((panel) => panel.key)} strategy={horizontalListSortingStrategy}>
              {panels.map((panel) => (
                <SortableTab
                  key={panel.key}
                  tabKey={panel.key}
                  isActive={panel.key === activeKey}
                  closable={closable}
                  onClick={() => onChange(panel.key)}
                  onRemove={() => onRemoveTab(panel.key)}
                  onOpenMenu={(x, y) => setMenu({ tabId: panel.key, x, y })}
                  {...(panel.props.highlightColor ? { highlightColor: panel.props.highlightColor } : {})}
                  {...(panel.props.highlightBgColor ? { highlightBgColor: panel.props.highlightBgColor } : {})}
                >
                  {panel.props.title}
                </SortableTab>
              ))}
            </SortableContext>
            <DragOverlay>
              {draggingPanel ? (
                <TabFrame
                  isActive={draggingPanel.key === activeKey}
                  className="tab-title-dragging"
                  {...(draggingPanel.props.highlightColor ? { highlightColor: draggingPanel.props.highlightColor } : {})}
                  {...(draggingPanel.props.highlightBgColor ? { highlightBgColor: draggingPanel.props.highlightBgColor } : {})}
                >
                  {draggingPanel.props.title}
                </TabFrame>
              ) : null}
            </DragOverlay>
          </DndContext>
          {addable && (
            <button type="button" className="trading-tabs__add" aria-label={i18n('main-tabs-add', 'New tab')} data-track-click={JSON.stringify({ trackId: 'tab_add' })} onClick={onAddTab}>
              <SvgPlus />
            </button>
          )}
        </div>
        <div className="trading-tabs__addon">{titleBarAddon}</div>
      </div>
      <div className="trading-tabs__body">{active?.props.children}</div>
      {overlay}
      {menu && (
        <TabMenuPopover x={menu.x} y={menu.y} onClose={() => setMenu(null)}>
          {renderTabMenu(menu.tabId, { onClose: () => setMenu(null) })}
        </TabMenuPopover>
      )}
    </div>
  );
}

// Callers must use this very function as the element type, because panels are recognised by
// comparing against it.
TradingTabs.Panel = Panel;

export type { CSSProperties };
