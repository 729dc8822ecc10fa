/*
 * Implements the fingerprint interface on the browser's WebAuthn API, with the page itself
 * checking each answer. `enroll` creates a credential and keeps its id, public key and algorithm
 * in storage; `authenticate` reads them back, has the authenticator sign a fresh challenge and
 * verifies the result with WebCrypto. When nothing usable is stored, `authenticate` falls back to
 * `enroll`. Both treat a cancelled prompt as a plain false and turn other refusals into
 * `BiometricPlatformError`. Surroundings come from a function called in each operation, so nothing
 * of the browser is touched when the module loads.
 */
import {
  BiometricPlatformError,
  type AuthenticationRequest,
  type BiometricType,
  type LocalAuthentication,
} from './local_auth';

/** What the browser implementation needs of its surroundings; the browser's own by default. */
export interface WebAuthnEnvironment {
  /**
   * Null means the browser has no WebAuthn; prompting then throws instead of answering false.
   */
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'> | null;
  readonly isPlatformAuthenticatorAvailable: () => Promise<boolean>;
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly origin: string;
}

/** The credential made when the fingerprint was switched on; all of it is public. */
interface StoredCredential {
  /**
   * The id and the key (in SPKI form) are kept as unpadded base64url text, because JSON cannot
   * carry bytes.
   */
  id: string;
  publicKey: string;
  algorithm: number;
}

/**
 * A single slot: enrolling again overwrites the earlier credential, and the next prompts accept
 * just the new one.
 */
const credentialKey = 'dolm.localAuth.credential';
const es256 = -7;
const rs256 = -257;
const userPresent = 0x01;
const userVerified = 0x04;
const promptTimeoutMs = 60_000;

/**
 * Unpadded base64url, the form in which the browser writes the challenge into the client data, so
 * the two can be compared as text. The byte 0xfb gives "+w==" and then "-w".
 */
const toBase64Url = (bytes: ArrayBuffer | Uint8Array): string =>
  btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const fromBase64Url = (text: string): Uint8Array<ArrayBuffer> => {
  // `atob` knows just the ordinary alphabet, so the two URL characters are turned back first. The
  // padding then fills up to a multiple of four: "-w" becomes "+w" and then "+w==".
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')), (c) => c.charCodeAt(0));
};

const randomBytes = (length: number): Uint8Array<ArrayBuffer> =>
  crypto.getRandomValues(new Uint8Array(length));

/** An ECDSA signature as WebAuthn gives it (DER: SEQUENCE of two INTEGERs) in the raw form WebCrypto checks. */
export function derToRawSignature(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> {
  const raw = new Uint8Array(size * 2);
  // Skips the sequence tag and the first length byte.
  let offset = 2;
  if (der[0] !== 0x30) throw new Error('Not a DER signature');
  // In the long form the low seven bits count the length bytes that follow: 0x81 means one more,
  // so the first integer starts at 3.
  if (der[1] & 0x80) offset += der[1] & 0x7f;
  for (let part = 0; part < 2; part += 1) {
    if (der[offset] !== 0x02) throw new Error('Not a DER signature');
    let length = der[offset + 1];
    let start = offset + 2;
    // The next integer's place is fixed here, before the loop below moves `start` and shortens
    // `length`.
    offset = start + length;
    // A 33-byte integer carries a leading zero that keeps it positive; it is dropped to fit the
    // 32-byte half. What is still too long afterwards is rejected.
    while (length > size && der[start] === 0) {
      start += 1;
      length -= 1;
    }
    if (length > size) throw new Error('Not a DER signature');
    // Aligned to the right, so a short integer keeps its leading zeros: 30 bytes of r land at 2,
    // and 31 bytes of s at 32 + 32 - 31 = 33.
    raw.set(der.subarray(start, start + length), part * size + size - length);
  }
  return raw;
}

async function signatureIsValid(
  stored: StoredCredential,
  authenticatorData: ArrayBuffer,
  clientDataJson: ArrayBuffer,
  signature: ArrayBuffer,
): Promise<boolean> {
  const clientDataHash = await crypto.subtle.digest('SHA-256', clientDataJson);
  // Rebuilds the signed message: the authenticator data, then the hash of the client data, in this
  // order. Any other layout makes a genuine signature fail.
  const signed = new Uint8Array(authenticatorData.byteLength + clientDataHash.byteLength);
  signed.set(new Uint8Array(authenticatorData), 0);
  signed.set(new Uint8Array(clientDataHash), authenticatorData.byteLength);
  const spki = fromBase64Url(stored.publicKey);
  if (stored.algorithm === es256) {
    const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    // WebCrypto takes ECDSA signatures as r and s side by side, not as DER; the RSA branch below
    // passes its signature on unchanged.
    const raw = derToRawSignature(new Uint8Array(signature));
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, signed);
  }
  if (stored.algorithm === rs256) {
    const key = await crypto.subtle.importKey(
      'spki',
      spki,
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['verify'],
    );
    return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, signature, signed);
  }
  // A credential of another algorithm cannot be checked here, so it does not pass.
  return false;
}

/**
 * Ties an answer to this one request: the type keeps a creation answer from serving as a sign-in,
 * the challenge rules out an earlier answer, and the origin one made for another site.
 */
function clientDataMatches(
  clientDataJson: ArrayBuffer,
  type: string,
  challenge: Uint8Array,
  origin: string,
): boolean {
  const clientData = JSON.parse(new TextDecoder().decode(clientDataJson)) as Record<string, unknown>;
  return (
    clientData.type === type &&
    clientData.challenge === toBase64Url(challenge) &&
    clientData.origin === origin
  );
}

/**
 * Data too short to hold the flags byte counts as no flags, and so as not verified.
 */
const flagsOf = (authenticatorData: ArrayBuffer): number => new Uint8Array(authenticatorData)[32] ?? 0;
/**
 * Both bits must be set: 0x05 passes, while 0x01, a touch without verification, leaves 0x01 and
 * fails.
 */
const verifiedBy = (authenticatorData: ArrayBuffer): boolean =>
  (flagsOf(authenticatorData) & (userPresent | userVerified)) === (userPresent | userVerified);

/** A prompt the customer cancelled, or that timed out, is an unsuccessful attempt, not a failure. */
const isCancellation = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'NotAllowedError';

/** The authenticator's refusal (not a cancellation) as the platform's failure to prompt. */
const platformFailure = (error: unknown): BiometricPlatformError =>
  new BiometricPlatformError(
    `The authenticator refused the request (${error instanceof Error ? error.name : 'failure'})`,
    { cause: error },
  );

/**
 * The browser's fingerprint: a WebAuthn platform authenticator with user verification. Switching the
 * fingerprint on makes a credential on the device; each prompt asks the authenticator to sign a fresh
 * challenge with it, and passes only when the signature checks out and the finger (or the device's own
 * verification) was verified.
 */
export function createWebAuthnLocalAuth(environment: () => WebAuthnEnvironment = browserEnvironment) {
  // Missing, unparsable or incomplete entries all come back as null, which makes `authenticate`
  // create a new credential instead of failing on damaged storage.
  const readStored = (): StoredCredential | null => {
    const text = environment().storage.getItem(credentialKey);
    if (!text) return null;
    try {
      const stored = JSON.parse(text) as StoredCredential;
      return typeof stored.id === 'string' && typeof stored.publicKey === 'string' ? stored : null;
    } catch {
      return null;
    }
  };

  // Named so that the methods reach each other through `auth` rather than `this`, and still work
  // when passed around detached.
  const auth = {
    async isDeviceSupported(): Promise<boolean> {
      return environment().credentials !== null;
    },

    async canCheckBiometrics(): Promise<boolean> {
      const env = environment();
      return env.credentials !== null && (await env.isPlatformAuthenticatorAvailable());
    },

    async getAvailableBiometrics(): Promise<BiometricType[]> {
      return (await auth.canCheckBiometrics()) ? ['fingerprint'] : [];
    },

    async enroll(): Promise<boolean> {
      // Taken once per operation, so the origin compared and the storage written after the prompt
      // belong to the surroundings it started with.
      const env = environment();
      if (!env.credentials) throw new BiometricPlatformError('This device has no biometric authentication');
      const challenge = randomBytes(32);
      let credential: Credential | null;
      try {
        credential = await env.credentials.create({
          publicKey: {
            challenge,
            rp: { name: 'ДОЛМ' },
            // The account on the authenticator names no customer: a random handle and a neutral label.
            user: { id: randomBytes(16), name: 'dolm', displayName: 'ДОЛМ' },
            pubKeyCredParams: [
              { type: 'public-key', alg: es256 },
              { type: 'public-key', alg: rs256 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            attestation: 'none',
            timeout: promptTimeoutMs,
          },
        });
      } catch (error) {
        if (isCancellation(error)) return false;
        throw platformFailure(error);
      }
      // No check from here on throws for a refused answer: each returns false before `setItem`, so
      // an unverified or mismatched creation leaves an existing credential untouched.
      if (!isPublicKeyCredential(credential)) return false;
      const response = credential.response as AuthenticatorAttestationResponse;
      const publicKey = response.getPublicKey();
      const authenticatorData = response.getAuthenticatorData();
      // `getPublicKey` gives null when the browser cannot export the key; without it no later
      // signature could be checked.
      if (publicKey === null || !verifiedBy(authenticatorData)) return false;
      if (!clientDataMatches(response.clientDataJSON, 'webauthn.create', challenge, env.origin)) return false;
      const stored: StoredCredential = {
        id: toBase64Url(credential.rawId),
        publicKey: toBase64Url(publicKey),
        algorithm: response.getPublicKeyAlgorithm(),
      };
      env.storage.setItem(credentialKey, JSON.stringify(stored));
      return true;
    },

    async authenticate(_request: AuthenticationRequest): Promise<boolean | null> {
      const env = environment();
      if (!env.credentials) throw new BiometricPlatformError('This device has no biometric authentication');
      const stored = readStored();
      // No credential yet (switched on before one could be made): making it verifies the customer too.
      if (stored === null) return auth.enroll();
      // New for each prompt, so a recorded answer to an earlier one does not match.
      const challenge = randomBytes(32);
      let credential: Credential | null;
      try {
        credential = await env.credentials.get({
          publicKey: {
            challenge,
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored.id) }],
            userVerification: 'required',
            timeout: promptTimeoutMs,
          },
        });
      } catch (error) {
        if (isCancellation(error)) return false;
        throw platformFailure(error);
      }
      // The id is compared although the request already named it, because the stored public key
      // belongs to that credential alone.
      if (!isPublicKeyCredential(credential) || toBase64Url(credential.rawId) !== stored.id) return false;
      const response = credential.response as AuthenticatorAssertionResponse;
      if (!verifiedBy(response.authenticatorData)) return false;
      if (!clientDataMatches(response.clientDataJSON, 'webauthn.get', challenge, env.origin)) return false;
      // Comes last: the flags and client data read above are just claims until the signature,
      // which covers both, is verified.
      return signatureIsValid(
        stored,
        response.authenticatorData,
        response.clientDataJSON,
        response.signature,
      );
    },
  } satisfies LocalAuthentication;
  return auth;
}

/**
 * Tests the shape rather than using `instanceof`, so a plain object with the same fields is
 * accepted too, as an authenticator in memory returns.
 */
function isPublicKeyCredential(credential: Credential | null): credential is PublicKeyCredential {
  return (
    credential !== null &&
    credential.type === 'public-key' &&
    'rawId' in credential &&
    'response' in credential
  );
}

function browserEnvironment(): WebAuthnEnvironment {
  // `typeof` keeps the test from throwing where `window` does not exist; `navigator.credentials`
  // is missing on pages outside a secure context.
  const supported =
    typeof window !== 'undefined' &&
    typeof window.PublicKeyCredential !== 'undefined' &&
    !!navigator.credentials;
  return {
    credentials: supported ? navigator.credentials : null,
    // Asks the static method just when the class is known to exist; otherwise the bare name would
    // throw a ReferenceError.
    isPlatformAuthenticatorAvailable: () =>
      supported
        ? PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
        : Promise.resolve(false),
    storage: localStorage,
    origin: location.origin,
  };
}

/** The app's fingerprint layer. */
/** The browser's fingerprint authentication. */
export const webAuthnLocalAuth: LocalAuthentication = createWebAuthnLocalAuth();
