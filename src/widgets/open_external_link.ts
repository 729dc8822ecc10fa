import { linkForLog, links, type OpenOptions } from '../platform/links';

/**
 * Opens an address in another app (the browser, the dialler, a bank's app). An address that cannot be opened
 * shows nothing to the customer; only the debug log tells why, naming the address by its scheme and host alone
 * (a payment address carries the account number).
 */
export async function openExternalLink(address: string | null, options?: OpenOptions): Promise<void> {
  try {
    if (address === null) throw new Error('there is no address to open');
    if (!links.canOpen(address)) throw new Error(`the address is refused: ${linkForLog(address)}`);
    const opened = options === undefined ? links.open(address) : links.open(address, options);
    if (!(await opened)) {
      throw new Error(`nothing opened the address: ${linkForLog(address)}`);
    }
  } catch (error) {
    console.debug(`Ошибка при открытии ссылки: ${String(error)}`);
  }
}
