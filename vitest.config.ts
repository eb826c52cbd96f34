import { defineConfig } from "vitest/config";

// Two projects: pure code runs in Node; DOM and React code (*.test.tsx, *.dom.test.ts) in jsdom.
const dom = ["**/*.test.tsx", "**/*.dom.test.ts"];

// A time-out is there to end a test that hangs. A test that renders a long list in jsdom takes
// a few seconds on an idle machine and several times that on a busy one, so the cap is set far
// above the 5 s default. Tests that wait on time use fake timers instead.
const timeouts = { testTimeout: 30_000, hookTimeout: 30_000 };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          ...timeouts,
          include: ["{src,native,packages,apps,scripts,e2e/fake-service}/**/*.test.ts"],
          exclude: ["**/node_modules/**", ...dom],
        },
      },
      {
        test: {
          name: "jsdom",
          environment: "jsdom",
          ...timeouts,
          setupFiles: ["scripts/vitest-dom-setup.ts"],
          include: dom.map((p) => `{src,native,packages,apps}/${p}`),
          exclude: ["**/node_modules/**"],
        },
      },
    ],
  },
});
