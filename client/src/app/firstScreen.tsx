import { WelcomeScreen } from "../screens/account/WelcomeScreen";

/** The first screen of the root page stack. */
export const firstScreen = () => <WelcomeScreen />;
