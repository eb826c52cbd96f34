/*
 * Registers tsx so the module path given may be TypeScript, then tabulates its default function's
 * result.
 */
import { register } from "tsx/esm/api";
import { pathToFileURL } from "node:url";
register();
const mod = await import(pathToFileURL(process.argv[2]).href);
console.table(await mod.default());
