// Placeholder until the intro carousel lands.
export function IntroScreen() {
  return (
    <section aria-label="Intro">
      <h1>Welcome to new life💝</h1>
    </section>
  );
}
