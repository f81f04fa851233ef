import { useEffect, useMemo, type CSSProperties } from 'react';

import { log } from '@/platform/log';

import { webAlarmPage } from './alarm-page';
import type { AlarmViewProps } from './types';

const HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 0,
  height: 0,
  border: 0,
  opacity: 0,
  pointerEvents: 'none',
};

/**
 * The alarm in a browser: a zero-size iframe whose srcdoc is the fixed page with the escaped
 * sound address and the one constant script. `sandbox="allow-scripts"` without
 * `allow-same-origin` gives the frame an opaque origin: it can reach neither the app's page nor
 * its storage; `allow="autoplay"` lets it start without a gesture where the browser permits.
 * Removing the iframe ends its document and with it the sound. Tests find it by
 * `data-testid="alarm-view"` (or the frame name "alarm-view") and read `#audio` in the frame.
 */
export function AlarmView({ soundUrl }: AlarmViewProps) {
  const page = useMemo(() => webAlarmPage(soundUrl), [soundUrl]);
  useEffect(() => {
    if (!page) log.error(`alarm: refused the sound address "${soundUrl}"`);
  }, [page, soundUrl]);
  if (!page) return null;
  return (
    <iframe
      key={page.html}
      data-testid="alarm-view"
      name="alarm-view"
      title="alarm"
      aria-hidden
      tabIndex={-1}
      sandbox="allow-scripts"
      allow="autoplay"
      srcDoc={page.html}
      style={HIDDEN}
    />
  );
}
