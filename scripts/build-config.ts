// The build configuration written into the studio page before any of its scripts run.
import { serviceAddressProblem } from "@marvilo/shared/service-address";
import { CommandError } from "./command-error.ts";
import { storageOrigins } from "./csp.ts";

export type BuildConfig = {
  MARVILO_API_URL: string;
  MARVILO_PUSH: { android: boolean; ios: boolean };
  MARVILO_WEB?: Record<string, unknown>;
  MARVILO_CATALOG?: { modules: unknown[] };
  /** Where the panel may send uploaded files (its policy's connect-src); not a page global. */
  MARVILO_STORAGE_ORIGINS?: string[];
};

const DEFAULT_PUSH = { android: true, ios: false };

function parseJson(name: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new CommandError(`${name} não é um JSON válido: ${text}`);
  }
}

/** The shared catalog, once the shared package exports one (`CATALOG_MODULES`). */
async function sharedCatalog(): Promise<{ modules: unknown[] } | undefined> {
  const shared = (await import("@marvilo/shared")) as Record<string, unknown>;
  const modules = shared["CATALOG_MODULES"];
  return Array.isArray(modules) ? { modules } : undefined;
}

/**
 * The settings the pages are built with. An address the pages would refuse stops the build
 * with its reason, instead of a build that silently has no account features.
 */
export async function readBuildConfig(env: NodeJS.ProcessEnv): Promise<BuildConfig> {
  const problem = serviceAddressProblem(env.MARVILO_API_URL ?? "");
  if (problem) throw new CommandError(`MARVILO_API_URL: ${problem}`);
  const config: BuildConfig = {
    MARVILO_API_URL: env.MARVILO_API_URL ?? "",
    MARVILO_PUSH: DEFAULT_PUSH,
  };
  if (env.MARVILO_PUSH) {
    const push = parseJson("MARVILO_PUSH", env.MARVILO_PUSH) as Partial<
      BuildConfig["MARVILO_PUSH"]
    >;
    config.MARVILO_PUSH = { android: push.android === true, ios: push.ios === true };
  }
  if (env.MARVILO_WEB) {
    const web = parseJson("MARVILO_WEB", env.MARVILO_WEB);
    if (web && typeof web === "object" && !Array.isArray(web)) {
      config.MARVILO_WEB = web as Record<string, unknown>;
    }
  }
  try {
    config.MARVILO_STORAGE_ORIGINS = storageOrigins(env.MARVILO_STORAGE_ORIGINS);
  } catch (error) {
    throw new CommandError((error as Error).message);
  }
  const catalog = await sharedCatalog();
  if (catalog) config.MARVILO_CATALOG = catalog;
  return config;
}

/** JSON that is safe inside an inline script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

export function buildConfigScript(config: BuildConfig): string {
  const { MARVILO_STORAGE_ORIGINS: _policyOnly, ...globals } = config;
  return Object.entries(globals)
    .map(([k, v]) => `window.${k}=${scriptJson(v)};`)
    .join("\n");
}
