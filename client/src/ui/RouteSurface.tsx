import { Dialog, Drawer } from "@mui/material";
import type { ReactNode } from "react";
import type { Route } from "./navigator";

const dialogPaper = { borderRadius: "22px", backgroundImage: "none" } as const;

/** A dialog or sheet route: its content in a dialog, or in a sheet from the bottom. */
export function RouteSurface({
  route,
  shown,
  content,
}: {
  route: Route;
  shown: boolean;
  content: ReactNode;
}) {
  if (route.kind === "dialog") {
    const dismissible = route.options.barrierDismissible ?? true;
    return (
      <Dialog
        open={shown}
        keepMounted
        onClose={dismissible ? () => route.pop() : undefined}
        slotProps={{ paper: { sx: dialogPaper } }}
      >
        {content}
      </Dialog>
    );
  }
  const dismissible = route.options.isDismissible ?? true;
  const fraction = route.options.heightFraction;
  return (
    <Drawer
      anchor="bottom"
      open={shown}
      keepMounted
      onClose={dismissible ? () => route.pop() : undefined}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 22,
            borderTopRightRadius: 22,
            backgroundImage: "none",
            ...(fraction === undefined ? { maxHeight: "90dvh" } : { height: `${fraction * 100}dvh` }),
          },
        },
      }}
    >
      {content}
    </Drawer>
  );
}
