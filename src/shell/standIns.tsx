// Temporary stand-ins for screens that are built later; each goes away when its screen lands.
function StandIn({ title }: { title: string }) {
  return (
    <main className="stand-in" aria-label={title}>
      <h1>{title}</h1>
      <p>This screen is not built yet.</p>
    </main>
  );
}

export const LoginScreen = () => <StandIn title="Login" />;
export const ReelsScreen = () => <StandIn title="Reels" />;
