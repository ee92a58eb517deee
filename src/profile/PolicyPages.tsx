// The privacy policy and the terms, each a page of the service in the web view, loaded afresh every time
// the page is opened.
import { privacyPolicyUrl, termsUrl } from '../Api/media';
import { WebView } from '../platform/webview';
import { AppBar } from '../ui/AppBar';
import './profile.css';

function WebPage({ title, url }: { title: string; url: string }) {
  return (
    <main className="web-page" aria-label={title}>
      <AppBar title={title} />
      <WebView url={url} title={title} />
    </main>
  );
}

export function PrivacyPolicyPage() {
  return <WebPage title="Privacy Policy" url={privacyPolicyUrl()} />;
}

export function TermConditionPage() {
  return <WebPage title="Term and Condition" url={termsUrl()} />;
}
