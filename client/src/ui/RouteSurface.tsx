import { Dialog, Drawer } from "@mui/material";
import type { ReactNode } from "react";
import type { Route } from "./navigator";

const dialogPaper = { borderRadius: "22px", backgroundImage: "none" } as const;

/** A dialog or sheet is named by its label when it has one, otherwise by its title's id. */
function routeName(route: Route): { "aria-label": string } | { "aria-labelledby": string } {
  const label = route.options.label;
  return label === undefined ? { "aria-labelledby": route.titleId } : { "aria-label": label };
}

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
        // A DialogTitle takes the title id by itself; other titles take it from useRouteTitleId().
        aria-labelledby={route.options.label === undefined ? route.titleId : undefined}
        onClose={dismissible ? () => route.pop() : undefined}
        slotProps={{ paper: { sx: dialogPaper, "aria-label": route.options.label } }}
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
          ...routeName(route),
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
