// The embedded web view: a page of the service shown in a sandboxed frame. Its scripts run, but in an
// opaque origin of their own (no same-origin), so the page cannot reach the client's storage or its
// session; it cannot open pop-ups, submit forms or navigate the client; and its media start only when
// the person taps them.
export interface WebViewProps {
  url: string;
  /** What the frame is called for screen readers. */
  title: string;
}

export function WebView({ url, title }: WebViewProps) {
  return (
    <iframe
      className="web-view"
      src={url}
      title={title}
      sandbox="allow-scripts"
      allow="autoplay 'none'; camera 'none'; microphone 'none'; geolocation 'none'"
      referrerPolicy="no-referrer"
      style={{ display: 'block', flex: 1, width: '100%', border: 0 }}
    />
  );
}
