/**
 * Imports a module again after an import of it failed. A browser keeps a failed fetch of a module for the page's
 * life and answers every later import of that address with the same failure, without asking the network again:
 * a retry of the same `import()` can never succeed. So the module is asked for under an address of its own: the
 * address the browser names in its error (its own file on this origin), with a query that is new for each
 * attempt. Where the error names no such address, the import is simply made again.
 */
export function importAgain<T>(load: () => Promise<T>, failure: unknown, attempt: number): Promise<T> {
  const address = failedModuleAddress(failure);
  if (address === null) return load();
  const url = new URL(address);
  url.searchParams.set('attempt', String(attempt));
  return import(/* @vite-ignore */ url.href) as Promise<T>;
}

/** The address of the app's own script that an import error names, or null. */
export function failedModuleAddress(failure: unknown): string | null {
  const message = failure instanceof Error ? failure.message : String(failure);
  for (const match of message.matchAll(/\bhttps?:\/\/[^\s'"`]+/g)) {
    let url: URL;
    try {
      url = new URL(match[0]);
    } catch {
      continue;
    }
    if (url.origin === window.location.origin && url.pathname.endsWith('.js')) {
      url.search = '';
      url.hash = '';
      return url.href;
    }
  }
  return null;
}
