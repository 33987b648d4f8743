import "./widgets.css";

interface CircularProgressProps {
  color: string;
  /** The circle's outer size in CSS pixels. */
  size?: number;
}

/** The toolkit's indeterminate circular progress indicator. */
export function CircularProgress({ color, size = 36 }: CircularProgressProps) {
  return (
    <svg className="circular-progress" role="progressbar" aria-busy="true" width={size} height={size} viewBox="0 0 36 36">
      <circle cx="18" cy="18" r="15" fill="none" stroke={color} strokeWidth="4" strokeLinecap="round" strokeDasharray="70 100" />
    </svg>
  );
}
