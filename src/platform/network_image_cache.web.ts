import type { NetworkImageCache } from "./network_image_cache";

/**
 * Pages cannot drop a single entry of the browser's HTTP cache; a request that bypasses it
 * stores the server's current picture in its place, which image elements then show.
 */
export class WebNetworkImageCache implements NetworkImageCache {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async evict(url: string): Promise<boolean> {
    try {
      // The picture servers need not allow cross-origin reads: the opaque reply still refreshes the cache.
      await this.fetcher(url, { cache: "reload", mode: "no-cors", credentials: "omit" });
      return true;
    } catch {
      return false;
    }
  }
}
