/*
 * Runs the WebAuthn fingerprint layer against an authenticator held in memory, which signs with a
 * real P-256 key, so the signature check under test does its full work. Each test builds the layer
 * over `environment`, enrolls or prompts, and then looks at the answer, the stored entry and the
 * number of signing requests. Switches on the fake spoil one part of its answer at a time. The
 * last group checks the signature conversion alone, with `rawToDer` as its inverse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BiometricPlatformError, type AuthenticationRequest } from './local_auth';
import { createWebAuthnLocalAuth, derToRawSignature, type WebAuthnEnvironment } from './local_auth_webauthn';

const origin = 'https://app.dolm.example';
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Must give the same unpadded URL alphabet as the code under test, which compares the challenge as
 * text.
 */
const base64Url = (data: Uint8Array) =>
  Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** A raw ECDSA signature (r || s) in the DER form authenticators give. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and as short as possible. Leading zeros are dropped, then one zero is
  // put back if the top bit is set, since the number would otherwise read as negative: 00 00 07
  // becomes 07, while 80 becomes 00 80.
  const integer = (part: Uint8Array) => {
    let start = 0;
    // Stops before the last byte, so a part made of zeros keeps one byte.
    while (start < part.length - 1 && part[start] === 0) start += 1;
    const trimmed = part.subarray(start);
    const padded = trimmed[0] & 0x80 ? Uint8Array.of(0, ...trimmed) : trimmed;
    return Uint8Array.of(0x02, padded.length, ...padded);
  };
  const body = Uint8Array.of(...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32)));
  // One length byte is enough: two integers of at most 33 bytes, each with a 2-byte header, make
  // 70 at most, below the 128 where DER needs the long form.
  return Uint8Array.of(0x30, body.length, ...body);
}

function authenticatorData(flags: number): Uint8Array {
  const data = new Uint8Array(37);
  // Index 32 is where the code under test reads the flags. The other bytes stay zero and matter
  // just as part of the signed message.
  data[32] = flags;
  return data;
}

/** A platform authenticator in memory with a real P-256 key, and switches to make it misbehave. */
class FakeAuthenticator {
  keys: CryptoKeyPair | null = null;
  rawId = Uint8Array.of(1, 2, 3, 4);
  /**
   * User present (0x01) together with user verified (0x04), the pair the layer demands; 0x01 alone
   * is a touch without verification.
   */
  flags = 0x05;
  cancel = false;
  tamper = false;
  wrongChallenge = false;
  gets = 0;

  /**
   * Echoes the challenge it was sent, as a browser does, or 32 zero bytes in its place when
   * `wrongChallenge` is set. The signature is made over this same text, so it stays valid and the
   * challenge comparison alone has to fail.
   */
  private clientData(type: string, challenge: BufferSource) {
    const sent = new Uint8Array(challenge as ArrayBuffer);
    const shown = this.wrongChallenge ? new Uint8Array(32) : sent;
    return bytes(JSON.stringify({ type, challenge: base64Url(shown), origin }));
  }

  readonly credentials: WebAuthnEnvironment['credentials'] = {
    create: async (options?: CredentialCreationOptions) => {
      if (this.cancel) throw new DOMException('cancelled', 'NotAllowedError');
      this.keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
        'sign',
        'verify',
      ]);
      const publicKey = await crypto.subtle.exportKey('spki', this.keys.publicKey);
      const clientDataJSON = this.clientData('webauthn.create', options!.publicKey!.challenge);
      return {
        type: 'public-key',
        rawId: this.rawId.buffer,
        response: {
          clientDataJSON: clientDataJSON.buffer,
          getPublicKey: () => publicKey,
          getPublicKeyAlgorithm: () => -7,
          getAuthenticatorData: () => authenticatorData(this.flags).buffer,
        },
      } as unknown as Credential;
    },
    get: async (options?: CredentialRequestOptions) => {
      this.gets += 1;
      if (this.cancel) throw new DOMException('cancelled', 'NotAllowedError');
      const authData = authenticatorData(this.flags);
      const clientDataJSON = this.clientData('webauthn.get', options!.publicKey!.challenge);
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON));
      // The message a WebAuthn signature covers: the authenticator data followed by the SHA-256 of
      // the client data. The verifier has to rebuild exactly these bytes.
      const signed = Uint8Array.of(...authData, ...hash);
      const raw = new Uint8Array(
        await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, this.keys!.privateKey, signed),
      );
      // Flips a byte inside r after signing and before the DER encoding, so the signature stays
      // well formed and fails in the cryptographic check, not in parsing.
      if (this.tamper) raw[5] ^= 0xff;
      return {
        type: 'public-key',
        rawId: this.rawId.buffer,
        response: {
          authenticatorData: authData.buffer,
          clientDataJSON: clientDataJSON.buffer,
          signature: rawToDer(raw).buffer,
        },
      } as unknown as Credential;
    },
  };
}

let authenticator: FakeAuthenticator;
let storage: Map<string, string>;
let available: boolean;

/**
 * A function, not a fixed object: the layer calls it anew in each method, so a test can change
 * `available` after the layer was built and see the effect.
 */
const environment = (): WebAuthnEnvironment => ({
  credentials: authenticator.credentials,
  isPlatformAuthenticatorAvailable: async () => available,
  storage: {
    getItem: (key) => storage.get(key) ?? null,
    setItem: (key, value) => void storage.set(key, value),
  },
  origin,
});
/**
 * Empty because the WebAuthn layer reads nothing from the request.
 */
const request = {} as AuthenticationRequest;

beforeEach(() => {
  authenticator = new FakeAuthenticator();
  storage = new Map();
  available = true;
});

describe('the fingerprint through WebAuthn', () => {
  it('makes a credential when switched on and then passes a verified, correctly signed prompt', async () => {
    const auth = createWebAuthnLocalAuth(environment);
    expect(await auth.enroll()).toBe(true);
    expect(storage.size).toBe(1);
    expect(await auth.authenticate(request)).toBe(true);
    expect(authenticator.gets).toBe(1);
  });

  // Each row trips a different check in `authenticate`: the signature, the challenge, the flags,
  // the credential id, and the cancellation error that becomes false.
  it.each([
    ['a signature that does not check out', (a: FakeAuthenticator) => (a.tamper = true)],
    ['an answer to another challenge', (a: FakeAuthenticator) => (a.wrongChallenge = true)],
    ['no user verification', (a: FakeAuthenticator) => (a.flags = 0x01)],
    ['another credential', (a: FakeAuthenticator) => (a.rawId = Uint8Array.of(9))],
    ['a cancelled prompt', (a: FakeAuthenticator) => (a.cancel = true)],
  ])('does not pass %s', async (_case, spoil) => {
    const auth = createWebAuthnLocalAuth(environment);
    await auth.enroll();
    // Spoiled after enrolling, so the credential is stored properly and the false answer belongs
    // to the prompt. Done earlier, several of these switches would stop the enrolment itself.
    spoil(authenticator);
    expect(await auth.authenticate(request)).toBe(false);
  });

  it('makes the credential at the first prompt when none was made yet', async () => {
    const auth = createWebAuthnLocalAuth(environment);
    expect(await auth.authenticate(request)).toBe(true);
    // Creating the credential already verified the customer, so no second prompt follows.
    expect(authenticator.gets).toBe(0);
    expect(storage.size).toBe(1);
  });

  it('stores nothing when the customer was not verified while switching on', async () => {
    authenticator.flags = 0x01;
    expect(await createWebAuthnLocalAuth(environment).enroll()).toBe(false);
    expect(storage.size).toBe(0);
  });

  it('tells what the device can do', async () => {
    const auth = createWebAuthnLocalAuth(environment);
    expect(await auth.isDeviceSupported()).toBe(true);
    expect(await auth.canCheckBiometrics()).toBe(true);
    expect(await auth.getAvailableBiometrics()).toEqual(['fingerprint']);
    available = false;
    expect(await auth.canCheckBiometrics()).toBe(false);
    expect(await auth.getAvailableBiometrics()).toEqual([]);

    // Null credentials stand for a browser without WebAuthn: the questions answer false, while a
    // prompt throws, because no attempt could take place.
    const none = createWebAuthnLocalAuth(() => ({ ...environment(), credentials: null }));
    expect(await none.isDeviceSupported()).toBe(false);
    expect(await none.canCheckBiometrics()).toBe(false);
    await expect(none.authenticate(request)).rejects.toThrow(BiometricPlatformError);
  });

  it('fails with the platform error when the authenticator refuses the request', async () => {
    const auth = createWebAuthnLocalAuth(environment);
    await auth.enroll();
    // An error name other than `NotAllowedError` is not a cancellation, so it has to surface as
    // the platform error with the original kept as its cause.
    authenticator.credentials!.get = async () => {
      throw new DOMException('no reader', 'NotReadableError');
    };
    const failure = await auth.authenticate(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BiometricPlatformError);
    expect((failure as Error).cause).toBeInstanceOf(DOMException);
  });
});

describe('derToRawSignature', () => {
  // The rows cover both length changes DER makes: r with two leading zeros shrinks to 30 bytes and
  // s with one to 31, while a set top bit grows both to 33. Reading back has to restore the fixed
  // 32-byte halves.
  it.each([
    ['short integers', Uint8Array.of(0, 0, ...new Array(30).fill(7), 0, ...new Array(31).fill(9))],
    [
      'integers with the top bit set',
      Uint8Array.of(...new Array(32).fill(0x80), ...new Array(32).fill(0xff)),
    ],
  ])('reads %s back into 64 bytes', (_case, raw) => {
    expect(derToRawSignature(rawToDer(raw))).toEqual(raw);
  });

  it('refuses what is not a DER signature', () => {
    expect(() => derToRawSignature(Uint8Array.of(1, 2, 3))).toThrow();
  });
});
