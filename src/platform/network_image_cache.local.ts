import type { NetworkImageCache } from "./network_image_cache";

/** Keeps no pictures; records every URL it was asked to drop, for tests to inspect. */
export class LocalNetworkImageCache implements NetworkImageCache {
  readonly evicted: string[] = [];

  async evict(url: string): Promise<boolean> {
    this.evicted.push(url);
    return true;
  }
}
