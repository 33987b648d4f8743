// A loopback HTTP server for tests: it records every request and answers with what the test
// chose, down to the raw bytes and the content type.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** Sent as given; null sends no content type at all. */
  contentType?: string | null;
  body?: string | Uint8Array;
  /** Closes the socket instead of answering. */
  drop?: boolean;
}

export interface ReplyServer {
  readonly url: string;
  readonly requests: ReceivedRequest[];
  /** The reply to the next requests. */
  reply: Reply;
  close(): Promise<void>;
}

export async function startReplyServer(reply: Reply = {}): Promise<ReplyServer> {
  const requests: ReceivedRequest[] = [];
  const state = { reply };
  const server = createServer((request, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      requests.push({
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      const { status = 200, contentType = "application/json", body = "{}", drop = false } = state.reply;
      if (drop) {
        request.socket.destroy();
        return;
      }
      const headers: Record<string, string> = {};
      if (contentType !== null) headers["content-type"] = contentType;
      response.writeHead(status, headers);
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get reply() {
      return state.reply;
    },
    set reply(next: Reply) {
      state.reply = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
