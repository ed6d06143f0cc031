/** Hands an address to the player: the share sheet on a phone, the clipboard in the browser. */
export interface ShareLink {
  /** What the control that shares says ("Share invitation", "Copy invitation"). */
  actionLabel: (what: string) => string;
  /** The whole address of a path of the app ("/league/…"). */
  addressOf: (path: string) => string;
  /** Shares or copies `address` with `message` before it; answers false when refused. */
  share: (message: string, address: string) => Promise<boolean>;
}
