export type BackButtonPort = {
  /** The handler returns true when it consumed the press; returns the removal. */
  addBackHandler(handler: () => boolean): () => void;
};
