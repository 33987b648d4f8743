import { createServer, type ViteDevServer } from "vite";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";

/** What makes a page cross-origin isolated, as the app is served; the box store then writes through shared memory. */
export const isolationHeaders = { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "credentialless" };

/** The packages the test pages import that must be bundled before the browser can load them. */
const harnessDependencies = [
  "react",
  "react/jsx-runtime",
  "react/jsx-dev-runtime",
  "react-dom",
  "react-dom/client",
  "mobx",
  "mobx-react-lite",
  "react-day-picker",
  "date-fns",
  "date-fns/locale",
  "jsqr",
  "mime",
  // Bundled with React, so they use its one copy.
  "leaflet",
  "react-easy-crop",
];

export interface HarnessServer {
  /** Origin of the server; pages sit at their path from the repository root. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the repository's sources (test pages, the box store and its worker) on a free
 * loopback port, unbundled, so harness pages import src/ directly. Pages are isolated; a test
 * that wants them otherwise strips the headers on the way.
 */
export async function serveHarness(): Promise<HarnessServer> {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const server: ViteDevServer = await createServer({
    configFile: false,
    root,
    logLevel: "warn",
    // Discovering dependencies mid-run would reload open pages: the few that are no plain ES
    // modules (React's) are bundled once at the start.
    optimizeDeps: { noDiscovery: true, include: harnessDependencies },
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null, headers: isolationHeaders },
  });
  await server.listen();
  const address = server.httpServer!.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
