/*
 * Reads a single server record into the title, texts and icon of an information page, so that the
 * screen need not know the record's member names.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import { type JsonRecord, readLooseText, readOptionalLooseText } from "../../services/records";
import { _managedContentIcon } from "./managedContentIcon";

/** A server-published information page as its screen shows it. */
export interface ManagedPage {
  title: string;
  /** Absent when blank; shown untrimmed otherwise. */
  subtitle: string | undefined;
  body: string;
  icon: SvgIconComponent;
}

export const MANAGED_PAGE_DEFAULT_TITLE = "Bilgi";

export function readManagedPage(record: JsonRecord): ManagedPage {
  // The trim serves the blank test only: "  " becomes undefined, while " Giriş " keeps its spaces.
  const subtitle = readLooseText(record, "subtitle");
  return {
    title: readLooseText(record, "title", MANAGED_PAGE_DEFAULT_TITLE),
    subtitle: subtitle.trim() === "" ? undefined : subtitle,
    body: readLooseText(record, "body"),
    icon: _managedContentIcon(readOptionalLooseText(record, "icon_key")),
  };
}
