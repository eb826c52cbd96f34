/*
 * Lints the repository with a flat ESLint configuration, in which a later entry overrides an
 * earlier one for the files both match, so the order of entries matters: shared type-aware rules
 * first, then narrower blocks.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * The JavaScript block must come after the type-checked presets, because it switches their
 * type-aware rules off again for those files. `attributes: false` lets an async function be passed
 * as a JSX attribute such as `onClick`.
 */
export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "www/**",
      "www-demo/**",
      "test-results/**",
      "playwright-report/**",
      "e2e/.out/**",
      "src/marvilo/media/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-misused-promises": [
        "error",
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    files: ["apps/**/*.{ts,tsx}", "packages/ui/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // Playwright fixtures declare "no dependencies" with an empty pattern.
    files: ["e2e/**/*.ts"],
    rules: { "no-empty-pattern": "off" },
  },
  {
    files: ["**/*.{js,mjs,cjs}"],
    ...tseslint.configs.disableTypeChecked,
  },
);
