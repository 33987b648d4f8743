import { serviceKey } from "../di/service_locator";

/** Pictures shown from the network, as the device keeps them between showings. */
export interface NetworkImageCache {
  /**
   * Makes the next showing of the picture at `url` carry what the server holds now, not a copy
   * kept from before. Resolves false when the server could not be asked.
   */
  evict(url: string): Promise<boolean>;
}

export const NetworkImageCacheKey = serviceKey<NetworkImageCache>("NetworkImageCache");
