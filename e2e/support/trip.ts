// The map tab's parts the trip tests press and read, and the start of a trip they share.
import { expect, type BrowserContext, type Page } from '@playwright/test';

import { offerTo } from './backend';
import { signInNewCourier, text, visible, waitForHome } from './courier';
import { moveTo, pickupOf } from './position';

export const panel = (page: Page) => visible(page.getByTestId('info-panel'));
export const statusButton = (page: Page) => visible(page.getByTestId('status-button'));

/** A new courier with an accepted app order on "Inicio", standing at its restaurant. */
export async function startTrip(page: Page, context: BrowserContext) {
  const courier = await signInNewCourier(page);
  const { order } = await offerTo(courier, { orderType: 'app' });
  await text(page, 'Iniciar Viaje').click();
  await waitForHome(page);
  await expect(panel(page)).toBeVisible();
  await moveTo(context, courier, pickupOf(order.offer));
  return { courier, order };
}
