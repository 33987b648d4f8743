import "./home_widgets.css";

/** A round spinner in one colour, centred in its row. */
export function ThemedSpinner({ color, size = 36 }: { color: string; size?: number }) {
  return (
    <div className="themed-spinner" role="progressbar" aria-busy="true">
      <span className="themed-spinner__ring" style={{ width: size, height: size, borderColor: color, borderTopColor: "transparent" }} />
    </div>
  );
}
