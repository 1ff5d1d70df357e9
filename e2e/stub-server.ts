/** Small HTTP servers for the browser tests: a built page, and the error journal and house-ad services. */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

export interface Served {
  origin: string;
  close(): Promise<void>;
}

async function listen(server: Server): Promise<Served> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/** Serves a directory of built files. */
export function serveDir(dir: string): Promise<Served> {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = normalize(join(dir, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return listen(server);
}

/** A house-ad page that tries everything an untrusted page might. */
export const HOSTILE_AD = `<!doctype html><html><head><title>ad</title>
<script>top.document.title = "taken over"; top.houseAdRan = true;</script></head>
<body><h1 id="adtitle">Play more dama</h1>
<img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="top.houseAdRan = true">
<a href="javascript:top.houseAdRan=true">more</a></body></html>`;

export interface Services extends Served {
  /** Every request received, in order. */
  requests: URL[];
  /** What the house-ad page is: the hostile page, 9 MB sent without a length, or the page 7 s late. */
  houseAd: "hostile" | "huge" | "late";
}

/** The error journal and the house-ad service on one origin, recording what they are asked. */
export async function startServices(): Promise<Services> {
  const requests: URL[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    requests.push(url);
    if (url.pathname === "/jurnal/add") {
      res.writeHead(204).end();
    } else if (/^\/static\/myad_[a-z]+\.html$/.test(url.pathname)) {
      const headers = { "content-type": "text/html; charset=utf-8", "access-control-allow-origin": "*" };
      if (services.houseAd === "late") {
        setTimeout(() => {
          if (!res.destroyed) res.writeHead(200, headers).end(HOSTILE_AD);
        }, 7000);
        return;
      }
      res.writeHead(200, headers);
      if (services.houseAd === "hostile") res.end(HOSTILE_AD);
      else {
        const chunk = `<p>${"x".repeat(64 * 1024)}</p>`;
        for (let i = 0; i < 140; i++) res.write(chunk);
        res.end();
      }
    } else {
      res.writeHead(404).end();
    }
  });
  const services: Services = { ...(await listen(server)), requests, houseAd: "hostile" };
  return services;
}
