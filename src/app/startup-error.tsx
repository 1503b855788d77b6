/** Shown instead of a blank page when a start-up step fails. */
export function StartupError({ error }: { error: unknown }) {
  const reason = error instanceof Error ? error.message : String(error);
  return (
    <section role="alert" className="startup-error">
      <h1>Velomark could not start</h1>
      <p>{reason}</p>
      <button type="button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </section>
  );
}
