/** The registration key of the root component. */
export const APP_NAME = 'QuelvanDelivery';
