import { log } from '@/platform/log';

import { isAllowedUrl } from './allowed';
import type { LinksPort } from './types';

export const links: LinksPort = {
  async openUrl(url) {
    if (!isAllowedUrl(url) || typeof window === 'undefined') {
      log.error('links: refused an address with a scheme other than tel:, https: or market:');
      return false;
    }
    try {
      if (/^https:/i.test(url.trim())) {
        // A new tab that cannot reach back into the app's page.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      // tel: (and market:) are handed to the system's handler.
      window.location.href = url;
      return true;
    } catch (error) {
      log.error(`links: could not open the address: ${String(error)}`);
      return false;
    }
  },
};
