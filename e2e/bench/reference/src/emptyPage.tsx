import { Button, CssBaseline, createTheme, ThemeProvider } from "@mui/material";
import { createRoot } from "react-dom/client";

// The least a React + MUI first screen can be: a theme, the baseline and one button.
const theme = createTheme({ palette: { mode: "dark" } });

createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <div style={{ padding: 24 }}>
      <Button variant="contained" fullWidth>
        GİRİŞ YAP
      </Button>
    </div>
  </ThemeProvider>,
);
