import { links } from '../platform/links';

/**
 * Opens an address in another app (the browser, the dialler). An address that cannot be opened shows nothing
 * to the customer; only the debug log tells why.
 */
export async function openExternalLink(address: string | null): Promise<void> {
  try {
    if (address === null || !(await links.open(address))) {
      throw new Error(`the address cannot be opened: ${address ?? 'none'}`);
    }
  } catch (error) {
    console.debug(`Ошибка при открытии ссылки: ${String(error)}`);
  }
}
