export type LinksPort = {
  /** Opens a tel:, https: or store address with the platform; other schemes are refused. */
  openUrl(url: string): Promise<boolean>;
};
