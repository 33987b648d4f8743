import { createRoot } from "react-dom/client";

// Placeholder shell until the start-up sequence is in place.
function Placeholder() {
  return (
    <main style={{ fontFamily: "sans-serif", padding: 24, background: "#F4F4F4", minHeight: "100vh" }}>
      <h1 data-testid="app-title" style={{ color: "#1B3C87" }}>Zarvel Survey</h1>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Placeholder />);
