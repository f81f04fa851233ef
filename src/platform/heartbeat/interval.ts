/**
 * Time between two runs of the "Heartbeat" task. While the app is in front the home screen
 * already reports every 3 s; behind, or with its screens closed, the heartbeat is the only
 * report, and an available courier must still be found for orders nearby: at 15 s a courier in
 * city traffic is placed within about 150 m, where a minute would leave them half a kilometre
 * behind. The GPS is asked four times a minute, which the foreground service's location updates
 * batch cheaply, and a thousand couriers send the backend about 67 reports a second from it.
 */
export const HEARTBEAT_INTERVAL_MS = 15_000;
