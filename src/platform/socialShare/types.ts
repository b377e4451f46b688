export type SocialNetwork = 'facebook' | 'twitter';

export interface SocialShareOptions {
  network: SocialNetwork;
  /** The share dialog's title. The networks' web share pages have no place for it. */
  title: string;
  url: string;
  /** The post's text (Twitter). */
  message?: string;
  /** A picture for the post (Twitter). The web share page cannot carry it. */
  image?: string;
}

/** Shares straight to one network, without its SDK. */
export interface SocialShare {
  /**
   * Opens the network's share page, filled in. Resolves once it is open: whether the user posts
   * or cancels is not reported. Rejects when the page cannot be opened.
   */
  shareSingle(options: SocialShareOptions): Promise<void>;
}
