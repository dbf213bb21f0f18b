export { bindBrowserBack } from "./browserBack";
export { MessageHost, type MessageHostProps, useMessenger, useShowMessage } from "./MessageHost";
export { MessengerController, MessengerKey, type MessengerSnapshot } from "./messenger";
export {
  type BackHandler,
  type BottomSheetOptions,
  type DialogOptions,
  NavigatorController,
  NavigatorKey,
  Route,
  type RouteContent,
  type RouteKind,
} from "./navigator";
export { Observable, useObservable } from "./observable";
export {
  PageStack,
  type PageStackProps,
  useBackHandler,
  useIsCurrentRoute,
  useNavigator,
  usePageShownAgain,
  useRoute,
  useRouteTitleId,
} from "./PageStack";
