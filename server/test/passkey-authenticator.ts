/*
 * Plays the browser and authenticator side of WebAuthn in memory, so server tests can register a
 * passkey and sign in without a device. register hands over the public key, and signIn then signs
 * the server's challenge with the matching private key. Both build on the same authenticator data
 * and client data helpers. The key pair, credential id, user handle and counter live in the
 * instance, so one object has to serve both steps.
 */
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from "node:crypto";
import { isoCBOR } from "@simplewebauthn/server/helpers";

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64url");
const sha256 = (data: Uint8Array | string) => createHash("sha256").update(data).digest();
/** Bytes of this realm's Uint8Array (a page-like test environment has one of its own), as the CBOR encoder wants. */
const bytes = (data: Uint8Array) => Uint8Array.from(data);

/**
 * A software passkey for server tests: a P-256 key, a user-verifying platform authenticator's
 * answers (attestation "none") for the given origin, and a signature counter it keeps itself.
 */
export class TestPasskey {
  readonly credentialId = randomBytes(16);
  /**
   * Registration reports the current value, 0 on a new passkey, and the first default sign-in
   * reports 1.
   */
  counter = 0;
  private readonly privateKey: KeyObject;
  private readonly publicJwk: { x: string; y: string };
  /**
   * Filled by register. A sign-in without it leaves the user handle undefined.
   */
  private userHandle: Uint8Array | null = null;

  constructor(private readonly origin: string) {
    const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
    this.privateKey = privateKey;
    this.publicJwk = publicKey.export({ format: "jwk" }) as { x: string; y: string };
  }

  get id(): string {
    return b64url(this.credentialId);
  }

  /**
   * The layout is fixed by WebAuthn: a 32-byte hash, one flag byte and a 4-byte big-endian
   * counter, 37 bytes in all, followed by the credential data at registration only.
   */
  private authData(flags: number, attested?: Uint8Array): Buffer {
    const count = Buffer.alloc(4);
    count.writeUInt32BE(this.counter);
    const rpIdHash = sha256(new URL(this.origin).hostname);
    return Buffer.concat([rpIdHash, Buffer.from([flags]), count, ...(attested ? [attested] : [])]);
  }

  /**
   * The origin can be replaced to act out an answer from another site. The hash in the
   * authenticator data still comes from the passkey's own origin.
   */
  private clientData(type: string, challenge: string, origin = this.origin): Buffer {
    return Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }));
  }

  /** Answers registration options as navigator.credentials.create() would. */
  register(options: { challenge: string; user: { id: string } }, origin?: string) {
    this.userHandle = Buffer.from(options.user.id, "base64url");
    // The public key in COSE form: key type EC2, algorithm ES256, curve P-256, then x and y. A Map
    // is used because the keys have to stay integers, which an object would turn into strings.
    const cose = isoCBOR.encode(
      new Map<number, number | Uint8Array>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, bytes(Buffer.from(this.publicJwk.x, "base64url"))],
        [-3, bytes(Buffer.from(this.publicJwk.y, "base64url"))],
      ]),
    );
    const length = Buffer.alloc(2);
    length.writeUInt16BE(this.credentialId.length);
    // Sixteen zero bytes stand where the authenticator model id goes, then the id's length (16, as
    // 00 10), the id and the key.
    const attested = Buffer.concat([Buffer.alloc(16), length, this.credentialId, cose]);
    // User present, user verified, attested credential data included.
    const authData = this.authData(0x45, attested);
    // With format "none" the statement stays empty, so registration carries no signature.
    const attestationObject = isoCBOR.encode(
      new Map<string, string | Map<string, string> | Uint8Array>([
        ["fmt", "none"],
        ["attStmt", new Map<string, string>()],
        ["authData", bytes(authData)],
      ]),
    );
    return {
      id: this.id,
      rawId: this.id,
      type: "public-key" as const,
      response: {
        clientDataJSON: b64url(this.clientData("webauthn.create", options.challenge, origin)),
        attestationObject: b64url(attestationObject),
        transports: ["internal"],
      },
      clientExtensionResults: {},
      authenticatorAttachment: "platform",
    };
  }

  /** Answers sign-in options as navigator.credentials.get() would; the counter moves on by one. */
  signIn(options: { challenge: string }, { counter = this.counter + 1 }: { counter?: number } = {}) {
    // Set before the authenticator data is built, so the signed bytes carry the new value. Passing
    // a counter lets a test repeat or lower it, and later calls go on from there: after 3 comes 4.
    this.counter = counter;
    // User present (0x01) and user verified (0x04). The 0x40 bit of registration is absent, since
    // no credential data follows.
    const authData = this.authData(0x05);
    const clientData = this.clientData("webauthn.get", options.challenge);
    // The signature covers the authenticator data followed by the hash of the client data. The
    // same two buffers must go into the answer, because rebuilt bytes that differed at all would
    // fail verification.
    const signature = sign("sha256", Buffer.concat([authData, sha256(clientData)]), this.privateKey);
    return {
      id: this.id,
      rawId: this.id,
      type: "public-key" as const,
      response: {
        clientDataJSON: b64url(clientData),
        authenticatorData: b64url(authData),
        signature: b64url(signature),
        userHandle: this.userHandle ? b64url(this.userHandle) : undefined,
      },
      clientExtensionResults: {},
      authenticatorAttachment: "platform",
    };
  }
}
