import { Snackbar } from "@mui/material";

/** The bar at the bottom of the page with one message; a tap beside it leaves it there. */
export function MessageBar({ text, open, onHide }: { text: string; open: boolean; onHide: () => void }) {
  return (
    <Snackbar
      open={open}
      message={text}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") onHide();
      }}
    />
  );
}
