// The terms page reached from registration: a title and one centred line.
import { AppBar } from '../ui/AppBar';
import './accounts.css';

export function TermsPage() {
  return (
    <main className="account-page" aria-label="Terms and Conditions">
      <AppBar title="Terms and Conditions" />
      <div className="terms-page-body">
        <p>Terms and Conditions Page</p>
      </div>
    </main>
  );
}
