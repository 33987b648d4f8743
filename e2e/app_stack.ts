import { existsSync, readFileSync, statSync } from "node:fs";
import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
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

const textTypes: Record<string, string> = {
  ".js": "text/javascript",
  ".css": "text/css",
  ".html": "text/html",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
};

/**
 * Sends the gzip form the build wrote beside a file (`x.js.gz`) to a browser that takes gzip, as
 * a static host does, rather than compressing the same file on every request.
 */
function precompressedFiles(): Plugin {
  return {
    name: "e2e-precompressed-files",
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      const headers = server.config.preview.headers ?? {};
      server.middlewares.use((req, res, next) => {
        if ((req.method !== "GET" && req.method !== "HEAD") || !/\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) return next();
        let path: string;
        try {
          path = normalize(join(root, decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)));
        } catch {
          return next();
        }
        const type = textTypes[extname(path)];
        if (!type || !path.startsWith(root + sep) || !existsSync(`${path}.gz`)) return next();
        const body = readFileSync(`${path}.gz`);
        for (const [name, value] of Object.entries(headers)) if (value !== undefined) res.setHeader(name, value);
        res.setHeader("Content-Type", type);
        res.setHeader("Content-Encoding", "gzip");
        res.setHeader("Content-Length", body.length);
        res.setHeader("Vary", "Accept-Encoding");
        res.setHeader("Cache-Control", "no-cache");
        res.setHeader("Last-Modified", statSync(path).mtime.toUTCString());
        res.end(req.method === "HEAD" ? undefined : body);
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
      plugins: [gatewayProxy({ auth: authOrigin, survey: gateways.surveyUrl }), precompressedFiles()],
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
