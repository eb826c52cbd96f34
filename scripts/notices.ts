// The licence notices of what a page ships, written by the build from the installed packages'
// own files: the bundler's licence plug-in reads every package whose code ends up in a
// bundle; the fonts, which style sheets pull in and no script imports, are handed to it too.
import license from "rollup-plugin-license";
import type { Plugin } from "vite";

export type Dependency = {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
  noticeText?: string | null;
  homepage: string | null;
};

/** The notices text: a heading, then each package with its licence's own text. */
export function noticesText(title: string, deps: readonly Dependency[]): string {
  const unique = new Map(deps.map((d) => [`${d.name ?? ""}@${d.version ?? ""}`, d]));
  const sorted = [...unique.values()].sort((a, b) => (a.name ?? "").localeCompare(b.name ?? ""));
  const blocks = sorted.map((d) =>
    [
      `${d.name ?? "?"} ${d.version ?? ""}`.trim(),
      `Licença: ${d.license ?? "não declarada"}`,
      d.homepage ? `Página: ${d.homepage}` : "",
      "",
      (d.licenseText ?? "(o pacote não traz o texto da licença)").trim(),
      d.noticeText ? `\n${d.noticeText.trim()}` : "",
    ]
      .filter((line, i) => line !== "" || i === 3)
      .join("\n"),
  );
  const rule = "-".repeat(72);
  return [`${title}\n${"=".repeat(title.length)}`, ...blocks].join(`\n\n${rule}\n\n`) + "\n";
}

// Font packages named in a style sheet: @import "…" and url("…") alike.
const FONT_REFERENCE = /["'(](@fontsource\/[^"')\s]+)/g;

/**
 * Plug-ins that collect the third-party packages of one build and hand them to `collect` when
 * the bundle is complete. The fonts a style sheet names are resolved to their installed files
 * and read by the same licence plug-in as the scripts' packages.
 */
export function noticePlugins(collect: (deps: Dependency[]) => void): Plugin[] {
  const licences = license({
    thirdParty: {
      includePrivate: false,
      output: (deps) => collect(deps),
    },
  }) as unknown as Plugin & {
    renderChunk: (
      code: string,
      chunk: { modules: Record<string, { renderedLength: number }> },
    ) => unknown;
  };
  const fontFiles = new Set<string>();
  const fonts: Plugin = {
    name: "marvilo-font-notices",
    enforce: "pre",
    async transform(code, id) {
      if (!/\.css(\?|$)/.test(id)) return null;
      for (const m of code.matchAll(FONT_REFERENCE)) {
        const resolved = await this.resolve(m[1] ?? "", id, { skipSelf: true });
        if (resolved && !resolved.external) fontFiles.add(resolved.id);
      }
      return null;
    },
    // Before the licence plug-in writes its list: the font files count as shipped modules.
    generateBundle() {
      const modules = Object.fromEntries([...fontFiles].map((f) => [f, { renderedLength: 1 }]));
      licences.renderChunk.call(this, "", { modules });
    },
  };
  return [fonts, licences];
}
