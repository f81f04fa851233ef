/** Where the information panel sits; all numbers are in points of the window. */
export type PanelLayout = {
  top: number;
  width: number;
  /** Shorter than the usual 410 only where the tab's screen is too short for it. */
  height: number;
  small: boolean;
};

export const PANEL_HEIGHT = 410;
const NARROW_WINDOW = 262;
/** Below the directions button (155 from the top, 53 high), so that the panel never hides it. */
export const PANEL_MIN_TOP = 215;

/**
 * The usual placement (57 % or 53 % of the window height, raised on short windows), lifted
 * where it would run past the bottom of the tab's screen; where even that is too short, the
 * panel gets shorter and its rows scroll, so that its buttons stay in view.
 */
export function panelLayout(
  window: { width: number; height: number },
  screenHeight: number,
  atStatus6: boolean,
): PanelLayout {
  let top = window.height * (atStatus6 ? 0.57 : 0.53);
  if (window.height < 637) top -= 169;
  else if (window.height < 717) top -= 90;
  const small = window.width < NARROW_WINDOW;
  const width = window.width - 4 - (small ? 130 : 0);
  if (top + PANEL_HEIGHT > screenHeight) top = Math.max(PANEL_MIN_TOP, screenHeight - PANEL_HEIGHT);
  const height = Math.min(PANEL_HEIGHT, screenHeight - top);
  return { top, width, height, small };
}
