// Setup of the jsdom test files. `findBy…` and `waitFor` wait for the thing a test awaits; on a
// machine busy with other work a page of the panel can take seconds to render, so their cap is
// far above the library's one second. They still return as soon as the thing is there.
import { configure } from "@testing-library/dom";

configure({ asyncUtilTimeout: 10_000 });
