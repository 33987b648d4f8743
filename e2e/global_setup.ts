import { existsSync } from "node:fs";
import { preview } from "vite";
import type { AddressInfo } from "node:net";
import { e2eBuildDir } from "./app_stack";
import { cameraQrText, cameraQrVideo, writeQrVideo } from "./fixtures/qr_video";
import { serveHarness } from "./harness/serve";

// Serves the browser-test build on a free loopback port for the whole browser run, and the test
// pages of the box store (unbundled sources) on another. Tests of the app against stand-in
// gateways get a server of their own per worker (app_fixture.ts). The fake camera's QR video is
// written first, since browsers that show it start with its path.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(`${e2eBuildDir}/index.html`)) {
    throw new Error(`No browser-test build in ${e2eBuildDir}/: run "npm run build:e2e" first (npm test does).`);
  }
  const server = await preview({
    build: { outDir: e2eBuildDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "warn",
  });
  const address = server.httpServer.address() as AddressInfo;
  process.env.APP_URL = `http://127.0.0.1:${address.port}`;
  writeQrVideo(cameraQrText, cameraQrVideo);
  const harness = await serveHarness();
  process.env.HARNESS_URL = harness.url;
  return async () => {
    await harness.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}
