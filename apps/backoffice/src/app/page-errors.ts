// The two kinds of failure a page can meet while it is drawn: its file could not be loaded
// (weak connection, or a new release replaced the files while the tab was open), or it broke.
import type { ComponentType } from "react";

/** A page's module could not be loaded, or no longer holds the page: only a reload mends it. */
export class PageLoadError extends Error {
  override name = "PageLoadError";
}

type PageModule = Record<string, ComponentType>;

/** Loads the module and picks the page, turning every failure into a `PageLoadError`. */
export async function loadPage(
  load: () => Promise<PageModule>,
  name: string,
): Promise<{ default: ComponentType }> {
  let module: PageModule;
  try {
    module = await load();
  } catch (cause) {
    throw new PageLoadError(`página ${name} não carregou`, { cause });
  }
  const page = module[name];
  if (!page) throw new PageLoadError(`página ${name} ausente do módulo`);
  return { default: page };
}

const reported = new WeakSet<object>();

/**
 * Writes a page failure to the developer console once, however many layers (React's root,
 * the router) hear of it.
 */
export function reportPageError(error: unknown): void {
  if (typeof error === "object" && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  console.error("[painel] falha ao desenhar a página", error);
}
