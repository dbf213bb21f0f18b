// The content screens, for the home drawer and the settings menu.
export { AnnouncementsScreen } from "./AnnouncementsScreen";
export { ManagedAppPageScreen } from "./ManagedAppPageScreen";
export { _managedContentIcon } from "./managedContentIcon";
export { type ManagedPage, readManagedPage } from "./managedPage";
export { NewsScreen } from "./NewsScreen";
export { RulesScreen } from "./RulesScreen";
