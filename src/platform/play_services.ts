/** What the platform answers about Google Play services on the device. */
export type PlayServicesAvailability =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid';

export interface PlayServices {
  /** Asks the device; none when the platform gives no answer. */
  checkAvailability(): Promise<PlayServicesAvailability | null>;
}

/** A browser has no Google Play services. */
export const browserPlayServices = {
  async checkAvailability(): Promise<PlayServicesAvailability | null> {
    return 'serviceMissing';
  },
} satisfies PlayServices;

let available = false;

/** The Play-services result: whether Google Play services are available, as the start-up check found. */
export function isPlayServicesAvailable(): boolean {
  return available;
}

/**
 * The start-up check: records "not available", then asks the platform. No answer counts as available; a
 * failure leaves "not available". It never fails.
 */
export async function checkPlayServices(services: PlayServices = browserPlayServices): Promise<boolean> {
  available = false;
  try {
    const answer = await services.checkAvailability();
    available = answer === null || answer === 'success';
  } catch (error) {
    console.warn('The Play-services check failed', error);
  }
  return available;
}
