import { useEffect, useRef } from "react";
import type { PopScope } from "./app_route";
import { useRoute } from "./navigator_view";

/**
 * While the calling screen is shown, its route asks `canPop` before the back button or a back
 * arrow closes it, and calls `onPopRefused` when it refuses. `canPop` should read observable
 * state, so that the back button notices when the answer changes.
 */
export function usePopScope(scope: PopScope): void {
  const route = useRoute();
  const latest = useRef(scope);
  latest.current = scope;
  useEffect(
    () =>
      route.addPopScope({
        canPop: () => latest.current.canPop(),
        onPopRefused: () => latest.current.onPopRefused(),
      }),
    [route],
  );
}
