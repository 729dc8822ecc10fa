import type { Phone } from './harness';

/**
 * Gives the phone a fingerprint reader: the DevTools virtual authenticator with user verification, which
 * recognises the finger until told otherwise.
 */
export async function withFingerprintReader(phone: Pick<Phone, 'context' | 'page'>) {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  const recognise = (isUserVerified: boolean) =>
    cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
  return {
    /** From now on the finger is not recognised: the prompt ends as a cancelled one. */
    fingerNotRecognised: () => recognise(false),
    fingerRecognised: () => recognise(true),
  };
}
