import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { precacheServiceWorker } from "./scripts/service_worker_plugin.js";

export default defineConfig({
  plugins: [react(), precacheServiceWorker()],
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: true },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts"],
    environment: "node",
    pool: "threads",
  },
});
