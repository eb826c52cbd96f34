// Fills the studio page template: inline styles, inline scripts in order, JSON data blocks.

export type PageParts = {
  css: string;
  scripts: string[];
  data: Record<string, string>;
};

/** Text that cannot close the element it is inlined into. */
function inlineSafe(text: string, tag: "script" | "style"): string {
  return text.replace(new RegExp(`</(${tag})`, "gi"), "<\\/$1");
}

export function fillTemplate(template: string, parts: PageParts): string {
  const style = `<style>${inlineSafe(parts.css, "style")}</style>`;
  const data = Object.entries(parts.data)
    .map(
      ([id, json]) =>
        `<script type="application/json" id="${id}">${inlineSafe(json, "script")}</script>`,
    )
    .join("\n");
  const scripts = parts.scripts
    .map((s) => `<script>${inlineSafe(s, "script")}</script>`)
    .join("\n");
  for (const mark of ["<!--styles-->", "<!--data-->", "<!--scripts-->"]) {
    if (!template.includes(mark)) throw new Error(`modelo da página sem a marca ${mark}`);
  }
  // Replacement functions, so "$" in the inlined code is never read as a pattern.
  return template
    .replace("<!--styles-->", () => style)
    .replace("<!--data-->", () => data)
    .replace("<!--scripts-->", () => scripts);
}
