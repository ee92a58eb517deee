// Temporary stand-in until the account screen is built; its name is final.
export function AccountScreen() {
  return (
    <main className="stand-in" aria-label="Profile">
      <h1>Profile</h1>
      <p>This screen is not built yet.</p>
    </main>
  );
}
