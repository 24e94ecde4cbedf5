/**
 * The tests' own trust material, made fresh for each run: a certificate authority and the certificates and keys
 * the test servers present, the pinned local office certificate with its hostile variants, and the office
 * identity key. `createTestPki` writes everything into a folder (by the global setups); `testPki` reads it back
 * in any process that inherits the environment.
 */
import { spawnSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import forge from "node-forge";
import type { BuildSettings } from "../../src/build_settings";

export const pkiDirEnv = "TESVAR_TEST_PKI";

/**
 * The loopback network of the role addresses, "127.0.0" unless TESVAR_TEST_NET names another (such as "127.0.7"),
 * so that checkouts on one machine can run their browser tests side by side.
 */
function testNet(): string {
  const net = process.env.TESVAR_TEST_NET ?? "127.0.0";
  if (!/^127\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)$/.test(net)) {
    throw new Error(`TESVAR_TEST_NET must read 127.X.Y, not ${JSON.stringify(net)}`);
  }
  return net;
}
const net = testNet();

/** The fixed loopback addresses of the roles whose addresses the application fixes. */
export const roleAddresses = {
  pinnedOffice: { host: `${net}.2`, port: 8443 },
  objectStorage: { host: `${net}.3`, port: 443 },
  platformApi: { host: `${net}.4`, port: 443 },
  secondaryObjectStorage: { host: `${net}.5`, port: 443 },
} as const;
export type Role = keyof typeof roleAddresses;

export const localOfficeOrigin = `https://${roleAddresses.pinnedOffice.host}:${roleAddresses.pinnedOffice.port}`;

/** A certificate with its private key, both PEM. */
export interface KeyedCertificate {
  cert: string;
  key: string;
}

export interface TestPki {
  dir: string;
  /** The test authority's certificate (what NODE_EXTRA_CA_CERTS names). */
  caFile: string;
  caCert: string;
  /** Issued by the test authority for localhost, 127.0.0.1, ::1 and the role addresses other than the pinned one. */
  loopback: KeyedCertificate;
  /** A certificate for 127.0.0.1 and localhost that no authority issued. */
  selfSigned: KeyedCertificate;
  /** The pinned local office certificate: self-signed for 127.0.0.2. */
  pinned: KeyedCertificate;
  /** Same subject and address as the pinned one, another key. */
  lookalike: KeyedCertificate;
  /** The pinned certificate's key and subject, validity over. */
  expired: KeyedCertificate;
  /** The office identity key (Ed25519): public key as base64 of its 32 raw bytes. */
  identityPublicKey: string;
  identityPrivateKey: crypto.KeyObject;
  /** The build settings file the tests build and run with. */
  buildSettingsFile: string;
  buildSettings: Partial<BuildSettings>;
}

const day = 24 * 60 * 60 * 1000;

/** The owner's recovery confirmation the tests build with and the test office expects. */
export const testRecoveryConfirmation = "test-owner-recovery-confirmation";

function rsaKeyPair(): forge.pki.rsa.KeyPair {
  // Node's own key generation is far faster than forge's; forge only signs.
  const { privateKey, publicKey } = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  return {
    privateKey: forge.pki.privateKeyFromPem(privateKey.export({ type: "pkcs1", format: "pem" }).toString()),
    publicKey: forge.pki.publicKeyFromPem(publicKey.export({ type: "spki", format: "pem" }).toString()),
  };
}

interface CertificateRequest {
  subject: string;
  keys: forge.pki.rsa.KeyPair;
  issuer?: { cert: forge.pki.Certificate; keys: forge.pki.rsa.KeyPair };
  authority?: boolean;
  dns?: string[];
  ips?: string[];
  notBefore: Date;
  notAfter: Date;
}

function certificate(request: CertificateRequest): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = request.keys.publicKey;
  cert.serialNumber = `01${crypto.randomBytes(15).toString("hex")}`;
  cert.validity.notBefore = request.notBefore;
  cert.validity.notAfter = request.notAfter;
  const subject = [{ name: "commonName", value: request.subject }];
  cert.setSubject(subject);
  cert.setIssuer(request.issuer ? request.issuer.cert.subject.attributes : subject);
  const extensions: object[] = [{ name: "basicConstraints", cA: request.authority === true, critical: true }];
  if (request.authority) {
    extensions.push({ name: "keyUsage", keyCertSign: true, cRLSign: true, critical: true });
  } else {
    extensions.push({ name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true });
    extensions.push({ name: "extKeyUsage", serverAuth: true });
    extensions.push({
      name: "subjectAltName",
      altNames: [
        ...(request.dns ?? []).map((value) => ({ type: 2, value })),
        ...(request.ips ?? []).map((ip) => ({ type: 7, ip })),
      ],
    });
  }
  cert.setExtensions(extensions);
  cert.sign((request.issuer?.keys ?? request.keys).privateKey, forge.md.sha256.create());
  return cert;
}

function keyed(cert: forge.pki.Certificate, keys: forge.pki.rsa.KeyPair): KeyedCertificate {
  return { cert: forge.pki.certificateToPem(cert), key: forge.pki.privateKeyToPem(keys.privateKey) };
}

const files = {
  caFile: "ca.pem",
  loopback: "loopback",
  selfSigned: "self_signed",
  pinned: "pinned",
  lookalike: "lookalike",
  expired: "expired",
  identity: "identity_key.pem",
  buildSettings: "build_settings.json",
} as const;

/** Makes a fresh authority, certificates and identity key in `dir`, with the build settings that go with them. */
export function createTestPki(dir: string): TestPki {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const now = Date.now();
  const valid = { notBefore: new Date(now - 60_000), notAfter: new Date(now + 7 * day) };

  const caKeys = rsaKeyPair();
  const ca = certificate({ subject: "Tesvar Test Authority", keys: caKeys, authority: true, ...valid });
  const loopbackKeys = rsaKeyPair();
  const loopback = certificate({
    subject: "localhost",
    keys: loopbackKeys,
    issuer: { cert: ca, keys: caKeys },
    dns: ["localhost"],
    ips: [
      "127.0.0.1",
      "::1",
      roleAddresses.objectStorage.host,
      roleAddresses.platformApi.host,
      roleAddresses.secondaryObjectStorage.host,
    ],
    ...valid,
  });
  const selfKeys = rsaKeyPair();
  const selfSigned = certificate({
    subject: "localhost",
    keys: selfKeys,
    dns: ["localhost"],
    ips: ["127.0.0.1"],
    ...valid,
  });
  const pinnedHost = roleAddresses.pinnedOffice.host;
  const pinnedKeys = rsaKeyPair();
  const pinned = certificate({ subject: pinnedHost, keys: pinnedKeys, ips: [pinnedHost], ...valid });
  const lookalikeKeys = rsaKeyPair();
  const lookalike = certificate({ subject: pinnedHost, keys: lookalikeKeys, ips: [pinnedHost], ...valid });
  const expired = certificate({
    subject: pinnedHost,
    keys: pinnedKeys,
    ips: [pinnedHost],
    notBefore: new Date(now - 3 * day),
    notAfter: new Date(now - day),
  });
  const identity = crypto.generateKeyPairSync("ed25519");

  const write = (name: string, text: string): void =>
    fs.writeFileSync(path.join(dir, name), text, { mode: 0o600 });
  write(files.caFile, forge.pki.certificateToPem(ca));
  for (const [name, cert, keys] of [
    [files.loopback, loopback, loopbackKeys],
    [files.selfSigned, selfSigned, selfKeys],
    [files.pinned, pinned, pinnedKeys],
    [files.lookalike, lookalike, lookalikeKeys],
    [files.expired, expired, pinnedKeys],
  ] as const) {
    const pair = keyed(cert, keys);
    write(`${name}.pem`, pair.cert);
    write(`${name}_key.pem`, pair.key);
  }
  write(files.identity, identity.privateKey.export({ type: "pkcs8", format: "pem" }).toString());

  const settings: Partial<BuildSettings> = {
    platformApiHost: roleAddresses.platformApi.host,
    officeIdentityPublicKey: rawPublicKey(identity.publicKey),
    cloudOfficeDomain: "cloud.tesvar.test",
    cloudHostLabelPrefix: "office-",
    localOfficeOrigin,
    localOfficeCertificate: forge.pki.certificateToPem(pinned),
    objectStorage: {
      primaryHost: roleAddresses.objectStorage.host,
      primaryDocumentsBucket: "test-documents",
      libraryBucket: "test-library",
      secondaryHost: roleAddresses.secondaryObjectStorage.host,
      secondaryDocumentsBucket: "test-documents-secondary",
    },
    webFontOrigins: { styles: "https://fonts-css.tesvar.test", fonts: "https://fonts-files.tesvar.test" },
    applicationFolderName: "TesvarZozidTest",
    credentialStoreService: "tesvar-zozid-test",
    manualRecoveryConfirmation: testRecoveryConfirmation,
    inheritanceReferences: {
      personalStatusLaw: "https://law.tesvar.test/personal-status/",
      inheritanceGuide: "https://guide.tesvar.test/inheritance-rulings.pdf",
    },
  };
  write(files.buildSettings, `${JSON.stringify(settings, null, 2)}\n`);
  return loadTestPki(dir);
}

function rawPublicKey(key: crypto.KeyObject): string {
  const jwk = key.export({ format: "jwk" });
  return Buffer.from(jwk.x ?? "", "base64url").toString("base64");
}

/** Reads the material that `createTestPki` wrote. */
export function loadTestPki(dir: string): TestPki {
  const read = (name: string): string => fs.readFileSync(path.join(dir, name), "utf8");
  const pair = (name: string): KeyedCertificate => ({
    cert: read(`${name}.pem`),
    key: read(`${name}_key.pem`),
  });
  const identityPrivateKey = crypto.createPrivateKey(read(files.identity));
  const buildSettingsFile = path.join(dir, files.buildSettings);
  return {
    dir,
    caFile: path.join(dir, files.caFile),
    caCert: read(files.caFile),
    loopback: pair(files.loopback),
    selfSigned: pair(files.selfSigned),
    pinned: pair(files.pinned),
    lookalike: pair(files.lookalike),
    expired: pair(files.expired),
    identityPublicKey: rawPublicKey(crypto.createPublicKey(identityPrivateKey)),
    identityPrivateKey,
    buildSettingsFile,
    buildSettings: JSON.parse(fs.readFileSync(buildSettingsFile, "utf8")) as Partial<BuildSettings>,
  };
}

let loaded: TestPki | undefined;

/** The run's material, in a process started under one of the global setups. */
export function testPki(): TestPki {
  const dir = process.env[pkiDirEnv];
  if (!dir) throw new Error(`${pkiDirEnv} is not set: run the tests through vitest or playwright`);
  if (loaded?.dir !== dir) loaded = loadTestPki(dir);
  return loaded;
}

/** The environment that makes a process (and its children) trust and use the run's material. */
export function testPkiEnvironment(pki: TestPki): Record<string, string> {
  return {
    [pkiDirEnv]: pki.dir,
    NODE_EXTRA_CA_CERTS: pki.caFile,
    TESVAR_BUILD_SETTINGS: pki.buildSettingsFile,
  };
}

/** A signed office identity statement, as an office server answers "/api/v1/registration/identity". */
export function signOfficeStatement(
  payload: Record<string, unknown> | Uint8Array,
  key: crypto.KeyObject = testPki().identityPrivateKey,
): { payload: string; signature: string } {
  const bytes = payload instanceof Uint8Array ? payload : new TextEncoder().encode(JSON.stringify(payload));
  const signature = crypto.sign(null, bytes, key);
  return { payload: Buffer.from(bytes).toString("base64"), signature: signature.toString("base64") };
}

/**
 * Runs `main` under a fresh test authority. NODE_EXTRA_CA_CERTS is read at process start, so the first call
 * makes the authority and runs this same script again under it; the second call (inside) runs `main`.
 */
export async function underFreshTestPki(main: () => Promise<void>): Promise<void> {
  if (process.env[pkiDirEnv]) return main();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tesvar-bench-pki-"));
  try {
    const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: "inherit",
      env: { ...process.env, ...testPkiEnvironment(createTestPki(dir)) },
    });
    process.exitCode = child.status ?? 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
