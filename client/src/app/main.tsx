import { createRoot } from "react-dom/client";

/** Start-up: placeholder until the application shell lands. */
export async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container).render(<div>ZARVELO</div>);
}
