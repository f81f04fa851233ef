/*
 * Passes an address through `openableUrl` and hands the result to the platform; a refused address
 * or a failed open gives false and a log line.
 */
import { Linking } from 'react-native';

import { log } from '@/platform/log';

import { openableUrl } from './allowed';
import type { LinksPort } from './types';

export const links: LinksPort = {
  async openUrl(url) {
    const address = openableUrl(url);
    if (address === undefined) {
      log.error('links: refused an address that is not a phone number, https: or market:');
      return false;
    }
    try {
      // Awaited here so that a rejection lands in the catch.
      await Linking.openURL(address);
      return true;
    } catch (error) {
      log.error(`links: could not open the address: ${String(error)}`);
      return false;
    }
  },
};
