/**
 * An HTML page shown inside the app. Its scripts run, and it may open pages in new windows, but it never
 * shares the app's origin (no allow-same-origin), so it cannot reach the app's storage, cookies or DOM.
 * The windows it opens leave the sandbox: a map site opened from a link needs its own origin and storage.
 */
export function WebView({
  html,
  backgroundColor,
  title,
}: {
  html: string;
  backgroundColor?: string;
  title: string;
}) {
  return (
    <iframe
      title={title}
      srcDoc={html}
      sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      style={{ display: 'block', width: '100%', height: '100%', border: 0, backgroundColor }}
    />
  );
}
