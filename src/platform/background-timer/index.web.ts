import { createIntervalTimer } from './interval-timer';

// Browsers keep intervals going in a hidden tab, throttled to at most one tick a second (more
// after minutes hidden in some browsers): enough for a 3-second timer.
export const backgroundTimer = createIntervalTimer();
