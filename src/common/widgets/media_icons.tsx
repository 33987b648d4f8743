// The few icons of the media screens, drawn as inline SVG (the toolkit's icon font is not here).
// They are decorative: the button or tile around each one carries the accessible name.

interface IconProps {
  /**
   * Width and height alike, in CSS pixels; 24 draws the path at its own scale, 48 at twice that.
   */
  size?: number;
  /**
   * By default the icon takes the text colour of the element around it.
   */
  color?: string;
}

/**
 * Builds a component around one path drawn on a 24 by 24 grid. Call it at module level: a call
 * during rendering would give a new component type each time, and React would remount the icon.
 */
function icon(path: string) {
  return function Icon({ size = 24, color = "currentColor" }: IconProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: "block" }}>
        <path d={path} fill={color} />
      </svg>
    );
  };
}

export const BackArrowIcon = icon("M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z");
export const CloseIcon = icon(
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
);
export const CheckIcon = icon("M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z");
/**
 * The direction of each outline matters under SVG's default nonzero fill. The circle of radius 5
 * runs against the body and cuts a hole; the one of radius 3.2 runs with the body and fills the
 * middle again, leaving a clear ring between them.
 */
export const CameraIcon = icon(
  "M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z",
);
export const GalleryIcon = icon(
  "M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14a2 2 0 0 0 2 2h14v-2H4V6H2z",
);
export const UploadIcon = icon("M9 16h6v-6h4l-7-7-7 7h4v6zm-4 2h14v2H5v-2z");
export const SwitchCameraIcon = icon(
  "M20 4h-3.17L15 2H9L7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm-5 11.5V13H9v2.5L5.5 12 9 8.5V11h6V8.5l3.5 3.5-3.5 3.5z",
);
export const DocumentIcon = icon(
  "M20 2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5v1zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5v3zm4-3H19v1h1.5V11H19v2h-1.5V7h3v1.5zM9 9.5h1v-1H9v1zM4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6zm10 5.5h1v-3h-1v3z",
);
/**
 * Two separate pieces with matching zigzag edges. At x 18 the upper one ends at y 8.58 and the
 * lower one starts at 11.42, so the background shows through the crack.
 */
export const BrokenImageIcon = icon(
  "M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z",
);
/**
 * The circle of radius 7 runs against the outer outline and hollows it into a ring, with the dot
 * of radius 4 filled inside.
 */
export const MyLocationIcon = icon(
  "M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z",
);
