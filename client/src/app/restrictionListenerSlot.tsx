import type { ReactNode } from "react";

// The account restriction listener stands here, around the root page stack, once it exists.
export function RestrictionListenerSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
