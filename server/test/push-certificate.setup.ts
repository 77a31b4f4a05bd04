import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { generate } from "selfsigned";

/**
 * Global set-up of the suites that deliver pushes: a certificate for the local push receiver at
 * https://127.0.0.1, made anew each run and trusted by the test processes through
 * NODE_EXTRA_CA_CERTS (read by Node at start, so it is set before the workers are started).
 */
export default async function setup(): Promise<() => void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-push-cert-"));
  const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    keySize: 2048,
    algorithm: "sha256",
    notAfterDate: new Date(Date.now() + 2 * 24 * 60 * 60_000),
    extensions: [
      { name: "basicConstraints", cA: true },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: "extKeyUsage", serverAuth: true },
      { name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] },
    ],
  });
  const cert = path.join(dir, "receiver.crt");
  const key = path.join(dir, "receiver.key");
  fs.writeFileSync(cert, pems.cert);
  fs.writeFileSync(key, pems.private, { mode: 0o600 });
  process.env.NODE_EXTRA_CA_CERTS = cert;
  process.env.TOVRA_TEST_PUSH_CERT = cert;
  process.env.TOVRA_TEST_PUSH_KEY = key;
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
