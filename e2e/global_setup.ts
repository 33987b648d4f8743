import { preview } from "vite";
import type { AddressInfo } from "node:net";
import { serveHarness } from "./harness/serve";

// Serves the built app on a free loopback port for the whole browser run, and the test pages
// of the box store (unbundled sources) on another.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await preview({
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "warn",
  });
  const address = server.httpServer.address() as AddressInfo;
  process.env.APP_URL = `http://127.0.0.1:${address.port}`;
  const harness = await serveHarness();
  process.env.HARNESS_URL = harness.url;
  return async () => {
    await harness.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}
