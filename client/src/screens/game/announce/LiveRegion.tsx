import { memo, useSyncExternalStore } from "react";
import { visuallyHidden } from "../../../ui/visuallyHidden";
import type { LiveAnnouncer } from "./liveAnnouncer";

/**
 * The table's polite live region. Each announcement is a new element, so the same words said twice
 * are read twice.
 */
function LiveRegionView({ live }: { live: LiveAnnouncer }) {
  const said = useSyncExternalStore(live.subscribe, live.getSnapshot);
  return (
    <div role="status" aria-live="polite" data-testid="table-announcer" style={visuallyHidden}>
      {said.text !== "" && <span key={said.id}>{said.text}</span>}
    </div>
  );
}

export const _LiveRegion = memo(LiveRegionView);
