import type { ReactNode } from "react";
import "./home_widgets.css";

interface SkeletonizerContainerProps {
  isLoading: boolean;
  children: ReactNode;
}

/** While loading, draws its content as shimmering grey shapes in place of the texts and icons. */
export function SkeletonizerContainer({ isLoading, children }: SkeletonizerContainerProps) {
  return (
    <div className={isLoading ? "skeletonizer skeletonizer--on" : "skeletonizer"} aria-busy={isLoading} data-testid="skeletonizer">
      {children}
    </div>
  );
}
