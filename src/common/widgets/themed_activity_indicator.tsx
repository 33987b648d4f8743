import "./widgets.css";

// The iOS-style spinner: eight ticks, the brightest one going round once a second.
const tickCount = 8;
const tickAlphas = [147, 131, 114, 97, 81, 64, 48, 47].map((alpha) => alpha / 255);
/** The radius the tick sizes are drawn for. */
const referenceRadius = 10;

/** Tick colours by the brightness of the surrounding iOS-style theme. */
export const indicatorColors = { light: "#999999", dark: "#757575" } as const;

interface ThemedActivityIndicatorProps {
  radius: number;
  /** Dark brightness when true; light when false or absent. */
  dark?: boolean | null;
}

/** A spinner of the given radius in the light or dark iOS style. */
export function ThemedActivityIndicator({ radius, dark }: ThemedActivityIndicatorProps) {
  const brightness = dark === true ? "dark" : "light";
  const tickWidth = (2 * radius) / referenceRadius;
  const size = radius * 2;
  return (
    <svg
      className="themed-activity-indicator"
      role="progressbar"
      aria-busy="true"
      data-brightness={brightness}
      data-radius={radius}
      width={size}
      height={size}
      viewBox={`${-radius} ${-radius} ${size} ${size}`}
    >
      <g className="themed-activity-indicator__ticks" fill={indicatorColors[brightness]}>
        {tickAlphas.map((alpha, index) => (
          <rect
            key={index}
            x={-tickWidth / 2}
            y={-radius}
            width={tickWidth}
            height={radius - radius / 3}
            rx={tickWidth / 2}
            opacity={alpha}
            transform={`rotate(${(-360 / tickCount) * index})`}
          />
        ))}
      </g>
    </svg>
  );
}

/** The same spinner as `ThemedActivityIndicator`, for call sites that want a plain function. */
export function getThemedIndicator(dark: boolean | null | undefined, radius: number) {
  return <ThemedActivityIndicator radius={radius} dark={dark} />;
}
