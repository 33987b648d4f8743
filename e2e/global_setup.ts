import { preview } from "vite";
import type { AddressInfo } from "node:net";

// Serves the built app on a free loopback port for the whole browser run.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await preview({
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "warn",
  });
  const address = server.httpServer.address() as AddressInfo;
  process.env.APP_URL = `http://127.0.0.1:${address.port}`;
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}
