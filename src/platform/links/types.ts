export type LinksPort = {
  /**
   * Opens a tel:, https: or store address with the platform; other schemes are refused. A tel:
   * address is dialled with its digits only (and a leading "+"), and not at all without any.
   */
  openUrl(url: string): Promise<boolean>;
};
