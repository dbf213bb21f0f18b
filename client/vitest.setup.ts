import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";

// findBy and waitFor wait up to 5 s (not 1 s): on a machine shared by several test runs a screen can
// take longer than a second to answer, and a wait that gives up early fails a sound test.
configure({ asyncUtilTimeout: 5_000 });
