import { Tooltip } from "@mui/material";
import { cloneElement, type MouseEvent, type ReactElement, useState } from "react";

interface ClickableProps {
  onClick?: (event: MouseEvent<HTMLElement>) => void;
}

// A screen without hover (a phone) sends the mouse events of a tap too, but never the one that would
// end the hover: a tooltip opened by them would stay over the screen.
const withoutHover = () =>
  typeof window !== "undefined" && window.matchMedia?.("(hover: none)").matches === true;

/**
 * A tooltip that closes with the tap on its element. Without hover it opens only on a long press, as
 * on a phone; with a mouse it opens on hover as usual.
 */
export function AppTooltip({ title, children }: { title: string; children: ReactElement<ClickableProps> }) {
  const [open, setOpen] = useState(false);
  const [noHover] = useState(withoutHover);
  const trigger = cloneElement(children, {
    onClick: (event: MouseEvent<HTMLElement>) => {
      setOpen(false);
      children.props.onClick?.(event);
    },
  });
  return (
    <Tooltip
      title={title}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      disableHoverListener={noHover}
    >
      {trigger}
    </Tooltip>
  );
}
