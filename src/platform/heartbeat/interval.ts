/**
 * Time between two runs of the "Heartbeat" task. While the app is in front the home screen
 * already reports every 3 s, so the heartbeat matters when the app is behind or its screens are
 * closed, where it is the only report. Once a minute keeps the backend's picture of an available
 * courier within a few hundred metres in city traffic, which is enough to offer orders nearby,
 * while the phone wakes its GPS a quarter as often as at 15 s over a shift of many hours, and a
 * thousand couriers send the backend 17 reports a second from it instead of 67.
 */
export const HEARTBEAT_INTERVAL_MS = 60_000;
