import { UpdateGate } from "./updateGate/UpdateGate";

/** The first screen of the root page stack: the update gate, which then shows the session gate. */
export const firstScreen = () => <UpdateGate />;
