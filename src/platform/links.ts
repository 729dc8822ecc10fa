/** Opening addresses outside the app: web pages and payment services in the browser, phone numbers in the dialler. */
export interface Links {
  /** Whether the address is one the app may open. */
  canOpen(address: string): boolean;
  /** Opens the address; false when it may not be opened or nothing opened it. */
  open(address: string): Promise<boolean>;
}

// Only these kinds of address leave the app. javascript:, data:, file:, blob: and every other scheme are
// refused, so a link from the server or a page can neither run code in the app nor reach the device's files.
const webSchemes = new Set(['http:', 'https:']);
const handedOverSchemes = new Set(['tel:', 'mailto:', 'sms:']);

function parse(address: string): URL | null {
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

export const browserLinks = {
  canOpen(address: string): boolean {
    const url = parse(address);
    return url !== null && (webSchemes.has(url.protocol) || handedOverSchemes.has(url.protocol));
  },

  async open(address: string): Promise<boolean> {
    const url = parse(address);
    if (url === null) return false;
    if (webSchemes.has(url.protocol)) {
      // A new browsing context that cannot reach back into the app.
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (handedOverSchemes.has(url.protocol)) {
      window.location.assign(url.href);
      return true;
    }
    return false;
  },
} satisfies Links;

/** The app's link layer. */
export const links: Links = browserLinks;
