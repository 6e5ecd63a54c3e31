// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { serveStatic } from "./static.ts";

let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  // The served directory is a fresh temporary one, so the cases depend only on the files written
  // below.
  root = mkdtempSync(join(tmpdir(), "vexo-static-"));
  mkdirSync(join(root, "mediapipe", "face_mesh"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html>");
  // the smallest valid module: magic and version
  writeFileSync(
    join(root, "mediapipe", "face_mesh", "runtime.wasm"),
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  );
  // The type table in static.ts has no entry for ".data", so this file exercises the fallback to
  // application/octet-stream.
  writeFileSync(join(root, "mediapipe", "face_mesh", "model.data"), "model");
  writeFileSync(join(root, "app.js"), "export {};");
  // serveStatic expects a path without a query, so "/app.js?v=1" would be cut to "/app.js" first.
  server = createServer((req, res) => void serveStatic(root, (req.url ?? "/").split("?")[0], res));
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

// prettier-ignore
test.each([
  ["/mediapipe/face_mesh/runtime.wasm", 200, "application/wasm"],
  ["/mediapipe/face_mesh/model.data", 200, "application/octet-stream"],
  ["/app.js", 200, "text/javascript; charset=utf-8"],
  ["/some/screen", 200, "text/html; charset=utf-8"],
  ["/mediapipe/face_mesh/missing.wasm", 404, null],
])("%s answers %i as %s", async (path, status, type) => {
  const r = await fetch(base + path);
  // A 404 compares null with the table's null, since the content type is checked only for a 200.
  expect([r.status, status === 200 ? r.headers.get("content-type") : null]).toEqual([status, type]);
});

test("a WebAssembly file compiles as it streams in", async () => {
  // compileStreaming rejects a response that isn't typed application/wasm, so correct bytes alone
  // would not pass.
  const module = await WebAssembly.compileStreaming(
    fetch(`${base}/mediapipe/face_mesh/runtime.wasm`),
  );
  expect(WebAssembly.Module.exports(module)).toEqual([]);
});
