/**
 * Draws a fixed heading inside main, with no props or state.
 */
export function Home() {
  return (
    <main>
      <h1>Marvilo — Painel do professor</h1>
    </main>
  );
}
