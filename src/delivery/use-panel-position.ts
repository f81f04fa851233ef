import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

import type { PanelLayout } from './panel-layout';

const SLIDE_MS = 220;
/** Points per millisecond: a flick this fast settles the way it goes, wherever it ends. */
const FLICK_SPEED = 0.5;
/** A press that wanders less than this is a press, not a drag. */
const DRAG_SLOP = 6;

/** Whether a drag that let go with the panel's top at `top` leaves the panel lowered. */
export function settlesLowered(
  top: number,
  speed: number,
  places: { raisedTop: number; loweredTop: number },
): boolean {
  if (speed > FLICK_SPEED) return true;
  if (speed < -FLICK_SPEED) return false;
  return top > (places.raisedTop + places.loweredTop) / 2;
}

export type PanelPosition = {
  lowered: boolean;
  toggle: () => void;
  /** The panel's top and height while it slides or follows a drag. */
  top: Animated.Value;
  height: Animated.AnimatedInterpolation<number>;
  /** For the handle: a vertical drag moves the panel. */
  dragHandlers: GestureResponderHandlers;
};

const slide = (top: Animated.Value, toValue: number) =>
  Animated.timing(top, { toValue, duration: SLIDE_MS, useNativeDriver: false });

/**
 * A drag on the handle: it follows the finger between the two places and, let go, settles in
 * one of them. It outlives the renders and reads the latest place and state they hand it.
 */
class PanelDrag {
  active = false;
  private start = 0;
  private layout: PanelLayout | null = null;
  private lowered = false;
  private target = 0;
  private setLowered: (lowered: boolean) => void = () => undefined;

  constructor(private readonly top: Animated.Value) {}

  update(state: {
    layout: PanelLayout;
    lowered: boolean;
    target: number;
    setLowered: (lowered: boolean) => void;
  }) {
    ({ layout: this.layout, lowered: this.lowered, target: this.target } = state);
    this.setLowered = state.setLowered;
  }

  private settle(dy: number, speed: number) {
    this.active = false;
    if (!this.layout) return;
    const next = settlesLowered(this.start + dy, speed, {
      raisedTop: this.layout.raised.top,
      loweredTop: this.layout.lowered.top,
    });
    if (next !== this.lowered) this.setLowered(next);
    // Back where it was: no new place to slide to.
    else slide(this.top, this.target).start();
  }

  readonly handlers: GestureResponderHandlers = PanResponder.create({
    onMoveShouldSetPanResponder: (_, gesture) => vertical(gesture.dx, gesture.dy),
    onMoveShouldSetPanResponderCapture: (_, gesture) => vertical(gesture.dx, gesture.dy),
    onPanResponderGrant: () => {
      this.active = true;
      this.top.stopAnimation((value) => {
        this.start = value;
      });
    },
    onPanResponderMove: (_, gesture) => {
      if (!this.layout) return;
      const { raised, lowered } = this.layout;
      this.top.setValue(Math.min(lowered.top, Math.max(raised.top, this.start + gesture.dy)));
    },
    onPanResponderRelease: (_, gesture) => this.settle(gesture.dy, gesture.vy),
    onPanResponderTerminate: () => this.settle(0, 0),
  }).panHandlers;
}

const vertical = (dx: number, dy: number) =>
  Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);

/**
 * Whether the panel is lowered to its one line, and its top as it slides there, follows a drag
 * on its handle, or settles after one. Its bottom stays put: the buttons never move.
 */
export function usePanelPosition(layout: PanelLayout): PanelPosition {
  const [lowered, setLowered] = useState(false);
  const target = lowered ? layout.lowered.top : layout.raised.top;
  const bottom = layout.raised.top + layout.raised.height;
  const [top] = useState(() => new Animated.Value(target));
  const [drag] = useState(() => new PanelDrag(top));

  useLayoutEffect(() => {
    drag.update({ layout, lowered, target, setLowered });
  }, [drag, layout, lowered, target]);

  useEffect(() => {
    if (drag.active) return;
    const animation = slide(top, target);
    animation.start();
    return () => animation.stop();
  }, [drag, top, target]);

  const height = useMemo(
    () =>
      top.interpolate({
        inputRange: [0, Math.max(1, bottom)],
        outputRange: [Math.max(1, bottom), 0],
        extrapolate: 'clamp',
      }),
    [top, bottom],
  );

  return useMemo(
    () => ({
      lowered,
      toggle: () => setLowered((was) => !was),
      top,
      height,
      dragHandlers: drag.handlers,
    }),
    [lowered, top, height, drag],
  );
}
