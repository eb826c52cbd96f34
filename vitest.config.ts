import { defineConfig } from "vitest/config";

// Two projects: pure code runs in Node; DOM and React code (*.test.tsx, *.dom.test.ts) in jsdom.
const dom = ["**/*.test.tsx", "**/*.dom.test.ts"];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["{src,native,packages,apps,scripts,e2e/fake-service}/**/*.test.ts"],
          exclude: ["**/node_modules/**", ...dom],
        },
      },
      {
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: dom.map((p) => `{src,native,packages,apps}/${p}`),
          exclude: ["**/node_modules/**"],
        },
      },
    ],
  },
});
