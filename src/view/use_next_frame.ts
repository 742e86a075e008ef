import { useEffect, useState } from "react";

/**
 * False in the first render and true from the next frame on (true at once with `now`). What a tap
 * opens can draw its outline in the tap's own frame and the rest a frame later: an effect runs
 * once the frame it was drawn in is painted, so its change goes into the next one.
 */
export function useNextFrame(now = false): boolean {
  const [later, setLater] = useState(now);
  useEffect(() => {
    if (!later) setLater(true);
  }, [later]);
  return later;
}
