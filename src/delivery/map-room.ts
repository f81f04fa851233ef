import type { ViewFrame, ViewSize } from './map-region';
import { PANEL_LEFT, TOAST_BAND } from './panel-layout';

/** Room kept for the version label under a map without a panel. */
const VERSION_ROOM = 24;

/**
 * The parts of the map that the screen leaves free, as distances from the view's edges: below
 * the top row and the toast band, left of the right-hand buttons and above the panel where it
 * has settled; beside the panel as well where it is narrow enough to leave room on its right.
 */
export function freeFrames(options: {
  view: ViewSize;
  /** Where the right-hand buttons' column starts. */
  rightColumn: number;
  /** Where the top row of boxes and buttons ends. */
  topRowBottom: number;
  panel: { top: number; width: number } | null;
}): ViewFrame[] {
  const { view, rightColumn, topRowBottom, panel } = options;
  const top = Math.max(topRowBottom, TOAST_BAND.bottom);
  const right = view.width - rightColumn + 4;
  if (!panel) return [{ top, right, bottom: VERSION_ROOM, left: 0 }];
  const above: ViewFrame = { top, right, bottom: view.height - panel.top, left: 0 };
  const panelRight = PANEL_LEFT + panel.width;
  if (panelRight >= rightColumn - 4) return [above];
  return [above, { top, right, bottom: 0, left: panelRight }];
}
