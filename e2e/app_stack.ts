import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { preview, type Plugin, type PreviewServer } from "vite";
import { startGateways, type RunningGateways } from "../dev/gateways";

/** Where the browser-test build lives (`vite build --mode e2e --outDir dist-e2e`). */
export const e2eBuildDir = "dist-e2e";

/** The path prefixes the browser-test build calls its gateways by (see `.env.e2e`). */
const gatewayPrefixes = { auth: "/__gateway/auth", survey: "/__gateway/survey" } as const;

export interface AppStack {
  /** Origin of the served build. */
  appUrl: string;
  gateways: RunningGateways;
  close(): Promise<void>;
}

/**
 * Forwards the build's gateway calls to one pair of stand-in gateways. A connection the stand-in
 * drops is dropped towards the page too, so the app sees a network failure, not a proxy's 502.
 */
function gatewayProxy(targets: { auth: string; survey: string }): Plugin {
  const forward = (req: IncomingMessage, res: ServerResponse, origin: string, path: string) => {
    const target = new URL(path, origin);
    const upstream = httpRequest(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, { ...reply.headers, connection: "close" });
        reply.pipe(res);
        reply.on("error", () => res.destroy());
      },
    );
    upstream.on("error", () => res.destroy());
    req.pipe(upstream);
  };
  return {
    name: "e2e-gateway-proxy",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        // No connection is used twice: Chromium silently sends a request again when a kept-alive
        // connection closes unanswered, which would hide a dropped call from the app.
        res.setHeader("Connection", "close");
        const url = req.url ?? "/";
        for (const [name, prefix] of Object.entries(gatewayPrefixes) as [keyof typeof targets, string][]) {
          if (url === prefix || url.startsWith(`${prefix}/`)) {
            forward(req, res, targets[name], url.slice(prefix.length) || "/");
            return;
          }
        }
        next();
      });
    },
  };
}

/** Starts a pair of stand-in gateways and serves the browser-test build in front of them. */
export async function startAppStack(): Promise<AppStack> {
  const gateways = await startGateways();
  const authOrigin = new URL(gateways.authUrl).origin;
  let server: PreviewServer;
  try {
    server = await preview({
      root: fileURLToPath(new URL("..", import.meta.url)),
      build: { outDir: e2eBuildDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false },
      plugins: [gatewayProxy({ auth: authOrigin, survey: gateways.surveyUrl })],
      logLevel: "warn",
    });
  } catch (error) {
    await gateways.close();
    throw error;
  }
  const address = server.httpServer.address() as AddressInfo;
  return {
    appUrl: `http://127.0.0.1:${address.port}`,
    gateways,
    close: async () => {
      (server.httpServer as { closeAllConnections?: () => void }).closeAllConnections?.();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await gateways.close();
    },
  };
}
