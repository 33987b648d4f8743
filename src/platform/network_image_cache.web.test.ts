/*
 * Checks, with a mocked fetch, which request an eviction sends and how the outcome of that request
 * becomes true or false.
 */
import { describe, expect, it, vi } from "vitest";
import { WebNetworkImageCache } from "./network_image_cache.web";

describe("WebNetworkImageCache", () => {
  it("asks the server for the picture past the browser's cache, whatever origin it comes from", async () => {
    // The status plays no part in the answer: a fetch that resolves counts as the server having
    // been asked.
    const fetcher = vi.fn(async () => new Response(null, { status: 200 }));
    expect(await new WebNetworkImageCache(fetcher).evict("https://media.example/p/17.jpg")).toBe(true);
    expect(fetcher).toHaveBeenCalledWith("https://media.example/p/17.jpg", { cache: "reload", mode: "no-cors", credentials: "omit" });
  });

  it("answers false, without failing, when the server cannot be reached", async () => {
    // `fetch` rejects with a `TypeError` when there is no connection; the cache has to turn that
    // into an answer.
    const fetcher = vi.fn(async () => Promise.reject(new TypeError("Failed to fetch")));
    expect(await new WebNetworkImageCache(fetcher).evict("https://media.example/p/17.jpg")).toBe(false);
  });
});
