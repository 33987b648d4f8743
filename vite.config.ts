import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { precompressBuild } from "./scripts/precompress_plugin.js";
import { preloadOnDemandEntry } from "./scripts/preload_on_demand_entry_plugin.js";
import { precacheServiceWorker } from "./scripts/service_worker_plugin.js";

export default defineConfig({
  plugins: [react(), preloadOnDemandEntry("/src/app_main.tsx"), precacheServiceWorker(), precompressBuild()],
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: true },
  // Cross-origin isolation lets the box store share memory with its file worker (its fast write
  // path); credentialless keeps the gateway's images loading without CORP headers.
  server: { headers: { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "credentialless" } },
  preview: { headers: { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "credentialless" } },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts"],
    environment: "node",
    pool: "threads",
  },
});
