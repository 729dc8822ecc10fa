/** The kinds of biometrics a device may offer. */
export type BiometricType = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

/** The texts and options of a fingerprint prompt; a platform shows what it can of them. */
export interface AuthenticationRequest {
  readonly localizedReason: string;
  readonly biometricOnly: boolean;
  readonly useErrorDialogs: boolean;
  readonly sensitiveTransaction: boolean;
  readonly stickyAuth: boolean;
  readonly androidMessages: Readonly<Record<string, string>>;
  readonly iosMessages: Readonly<Record<string, string>>;
}

/**
 * The platform could not show the fingerprint prompt or check the finger: no authenticator, or one that
 * refused the request. A cancelled prompt is no error (the prompt answers false).
 */
export class BiometricPlatformError extends Error {
  override name = 'BiometricPlatformError';
}

/** The device's fingerprint authentication. */
export interface LocalAuthentication {
  /** Whether the device supports biometric authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether biometrics can be checked now (a reader is there and a finger is enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricType[]>;
  /** Prepares the device to recognise this customer (the fingerprint is switched on); true when it did. */
  enroll(): Promise<boolean>;
  /**
   * Shows the prompt; true when the customer passed, false when the prompt was cancelled. Fails with a
   * `BiometricPlatformError` when the platform cannot show it.
   */
  authenticate(request: AuthenticationRequest): Promise<boolean | null>;
}

// The WebAuthn implementation is fetched when the fingerprint is first asked about, not with the app's start.
const browserLocalAuth = () => import('./local_auth_webauthn').then((module) => module.webAuthnLocalAuth);

/** The device's fingerprint authentication: the browser's platform authenticator (WebAuthn). */
export const localAuth = {
  isDeviceSupported: async () => (await browserLocalAuth()).isDeviceSupported(),
  canCheckBiometrics: async () => (await browserLocalAuth()).canCheckBiometrics(),
  getAvailableBiometrics: async () => (await browserLocalAuth()).getAvailableBiometrics(),
  enroll: async () => (await browserLocalAuth()).enroll(),
  authenticate: async (request: AuthenticationRequest) => (await browserLocalAuth()).authenticate(request),
} satisfies LocalAuthentication;
