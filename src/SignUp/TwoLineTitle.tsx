// The top bar of the registration screens: no back arrow, no shadow, a two-line title.
export function TwoLineTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <header className="two-line-bar">
      <h1>{title}</h1>
      <p>{subtitle}</p>
    </header>
  );
}
