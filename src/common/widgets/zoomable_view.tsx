/*
 * Keeps a scale and an offset for its content and changes them on pointer moves, wheel turns and
 * double clicks. Handlers turn client coordinates into the view's own, compute a new transform and
 * pass it through `clamp` before it is stored. Pressed pointers live in a ref because a change to
 * them needs no redraw, while the transform is state and drives the content's style. The
 * arithmetic takes the content's top-left corner as the transform origin, so the style sheet must
 * agree.
 */
import { useRef, useState, type MouseEvent, type ReactNode, type PointerEvent as ReactPointerEvent, type WheelEvent } from "react";
import "./media_widgets.css";

/**
 * The style scales first and then translates, so a content point c appears at x + scale * c in
 * view pixels.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

const identity: Transform = { scale: 1, x: 0, y: 0 };
const maxScale = 4;

// Keeps the content covering the view: no gap opens at any edge while zoomed in.
function clamp(next: Transform, width: number, height: number): Transform {
  const scale = Math.min(maxScale, Math.max(1, next.scale));
  // With a width of 300 and scale 2 this is 300 - 600 = -300, so x may run from -300 to 0. At
  // scale 1 both bounds are 0 and the content cannot move.
  const minX = width - width * scale;
  const minY = height - height * scale;
  return { scale, x: Math.min(0, Math.max(minX, next.x)), y: Math.min(0, Math.max(minY, next.y)) };
}

/**
 * Computes the offset that leaves the content under (px, py) where it is. From x = 0 and scale 1,
 * factor 2 at px = 100 gives x = -100, and content point 100 lands on -100 + 200 = 100 again. The
 * result is not limited; callers pass it to `clamp`.
 */
function zoomAround(t: Transform, factor: number, px: number, py: number): Transform {
  const scale = t.scale * factor;
  const applied = scale / t.scale;
  return { scale, x: px - (px - t.x) * applied, y: py - (py - t.y) * applied };
}

interface ZoomableViewProps {
  children: ReactNode;
  className?: string;
  label?: string;
}

/** Pinch, wheel or double-tap to zoom the content, drag to move it while zoomed in. */
export function ZoomableView({ children, className, label }: ZoomableViewProps) {
  const view = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const [transform, setTransform] = useState<Transform>(identity);

  const local = (clientX: number, clientY: number) => {
    const rect = view.current!.getBoundingClientRect();
    return { x: clientX - rect.left, y: clientY - rect.top, width: rect.width, height: rect.height };
  };

  const down = (event: ReactPointerEvent) => {
    // Capture keeps the pointer's events coming here after it leaves the view; the optional call
    // allows for environments without the method.
    view.current?.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const move = (event: ReactPointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse that hovers without a pressed button has no entry and must not drag.
    if (!previous) return;
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId);
    // The state updater may run after this line, so it works from the `previous` and `others`
    // taken above.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const here = local(event.clientX, event.clientY);
    setTransform((t) => {
      if (others.length === 0) {
        return clamp({ ...t, x: t.x + event.clientX - previous.x, y: t.y + event.clientY - previous.y }, here.width, here.height);
      }
      const [, other] = others[0];
      const before = Math.hypot(previous.x - other.x, previous.y - other.y);
      const after = Math.hypot(event.clientX - other.x, event.clientY - other.y);
      // Two pointers on the same spot would make the ratio below divide by zero.
      if (before === 0) return t;
      const middle = local((event.clientX + other.x) / 2, (event.clientY + other.y) / 2);
      return clamp(zoomAround(t, after / before, middle.x, middle.y), here.width, here.height);
    });
  };

  const up = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
  };

  const wheel = (event: WheelEvent) => {
    const here = local(event.clientX, event.clientY);
    // The exponential keeps the factor positive and makes opposite turns cancel: a delta of -300
    // gives about 2.72 and +300 its inverse.
    const factor = Math.exp(-event.deltaY / 300);
    setTransform((t) => clamp(zoomAround(t, factor, here.x, here.y), here.width, here.height));
  };

  const doubleTap = (event: MouseEvent) => {
    const here = local(event.clientX, event.clientY);
    setTransform((t) => (t.scale > 1 ? identity : clamp(zoomAround(t, 2, here.x, here.y), here.width, here.height)));
  };

  return (
    <div
      ref={view}
      className={`zoomable-view${className ? ` ${className}` : ""}`}
      aria-label={label}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      onDoubleClick={doubleTap}
    >
      <div
        className="zoomable-view__content"
        style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
