/** How an address is to be opened. */
export interface OpenOptions {
  /**
   * Whether the caller takes the address for a web page (http or https); without it the address's own scheme
   * tells. A web page opens in a browser; any other address goes to the app the system has for its scheme (the
   * dialler, a bank's app).
   */
  readonly web?: boolean;
}

/** Opening addresses outside the app: web pages in the browser, anything else in the app the system has for it. */
export interface Links {
  /** Whether the address is one the app may hand over. */
  canOpen(address: string): boolean;
  /** Opens the address; false when it may not be opened or nothing opened it. */
  open(address: string, options?: OpenOptions): Promise<boolean>;
}

// The schemes that run script in the app's page or reach the device's own content; never opened, whoever
// asks. Every other scheme (a bank's app, a messenger, the dialler) is handed to the system as it is.
const refusedSchemes = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:', 'about:', 'intent:']);
const webSchemes = new Set(['http:', 'https:']);
// Addresses that name a number: without one there is nothing to dial or write to.
const numberSchemes = new Set(['tel:', 'sms:']);

/** The address as a URL parser reads it after trimming (it lower-cases the scheme); null when it is none. */
function parse(address: string): URL | null {
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

function mayOpen(url: URL | null): url is URL {
  if (url === null || refusedSchemes.has(url.protocol)) return false;
  return !(numberSchemes.has(url.protocol) && url.pathname.trim() === '');
}

/**
 * An address as a debug line may name it: its scheme and host only. The rest (a payment address's account
 * number, a code, a token) never reaches the log.
 */
export function linkForLog(address: string | null): string {
  if (address === null) return 'no address';
  const url = parse(address);
  if (url === null) return 'an address that is not a URL';
  return url.host === '' ? url.protocol : `${url.protocol}//${url.host}`;
}

/** Where the browser sends an address. */
export interface BrowserTargets {
  /** A new browsing context that cannot reach back into the app. */
  openWindow(href: string): void;
  /** The system's handler of the address's scheme; the app's page stays. */
  handToSystem(href: string): void;
}

const windowTargets: BrowserTargets = {
  openWindow: (href) => void window.open(href, '_blank', 'noopener,noreferrer'),
  handToSystem: (href) => window.location.assign(href),
};

/** The browser's link layer over `targets`. */
export function createBrowserLinks(targets: BrowserTargets = windowTargets) {
  return {
    canOpen(address: string): boolean {
      return mayOpen(parse(address));
    },

    async open(address: string, options: OpenOptions = {}): Promise<boolean> {
      const url = parse(address);
      if (!mayOpen(url)) return false;
      const isWebScheme = webSchemes.has(url.protocol);
      // An http or https address is never loaded in place of the app, whatever the caller took it for.
      if (isWebScheme || options.web === true) targets.openWindow(url.href);
      else targets.handToSystem(url.href);
      return true;
    },
  } satisfies Links;
}

export const browserLinks = createBrowserLinks();

/** The app's link layer. */
export const links: Links = browserLinks;
