// Keeps the bridge's account group (the refresh token) out of the phone's backups, in the native
// projects of the shell. Run after the shell's projects are generated or updated:
//   tsx scripts/patch-native.ts <folder holding android/ and/or ios/>
// Safe to run again: a patched project is left byte for byte as it is.
//
// Android: the preferences group lives in shared_prefs/<group>.xml; the manifest's backup rules
// (full backup up to Android 11, data extraction from Android 12, cloud and device transfer)
// exclude it. iOS: the group is declared in Info.plist under BACKUP_EXCLUDED_KEY, where the
// shell's preferences plug-in looks for the groups it must store outside the backup.
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ACCOUNT_GROUP = "MarviloConta";
export const BACKUP_EXCLUDED_KEY = "MarviloBackupExcludedGroups";

export const ANDROID_MAIN = join("android", "app", "src", "main");
export const IOS_INFO_PLIST = join("ios", "App", "App", "Info.plist");

const FULL_BACKUP_ATTR = "android:fullBackupContent";
const EXTRACTION_ATTR = "android:dataExtractionRules";
const OUR_FULL_BACKUP = "marvilo_backup_rules";
const OUR_EXTRACTION = "marvilo_data_extraction_rules";

const excludeLine = (group: string) => `<exclude domain="sharedpref" path="${group}.xml" />`;

/** Whether a rules section already excludes the group's preferences file. */
function excludes(xml: string, group: string): boolean {
  const re = /<exclude\b[^>]*>/g;
  for (const tag of xml.match(re) ?? []) {
    if (/domain\s*=\s*"sharedpref"/.test(tag) && tag.includes(`path="${group}.xml"`)) return true;
  }
  return false;
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The indentation of the line holding `index`. */
function indentAt(text: string, index: number): string {
  const start = text.lastIndexOf("\n", index - 1) + 1;
  return /^[ \t]*/.exec(text.slice(start))?.[0] ?? "";
}

/**
 * Inserts lines inside the element whose opening tag starts at `from`, one level deeper than the
 * element itself; a self-closing `<tag/>` becomes an open and a closing tag.
 */
function insertInto(doc: string, tag: string, from: number, lines: string[]): string {
  const pad = indentAt(doc, from);
  const body = lines.map((l) => `${pad}    ${l}\n`).join("");
  const openEnd = doc.indexOf(">", from);
  if (doc[openEnd - 1] === "/") {
    const open = doc.slice(from, openEnd - 1).trimEnd();
    return `${doc.slice(0, from)}${open}>\n${body}${pad}</${tag}>${doc.slice(openEnd + 1)}`;
  }
  const close = doc.indexOf(`</${tag}>`, openEnd);
  if (close < 0) throw new Error(`regras de backup sem </${tag}>`);
  const lineStart = doc.lastIndexOf("\n", close - 1) + 1;
  if (doc.slice(lineStart, close).trim() === "") {
    return doc.slice(0, lineStart) + body + doc.slice(lineStart);
  }
  return `${doc.slice(0, close)}\n${body}${pad}${doc.slice(close)}`;
}

/** Where the element `<tag ...>` first opens, or -1. */
const opening = (doc: string, tag: string) => doc.search(new RegExp(`<${tag}[\\s>/]`));

/** The whole element `<tag ...>...</tag>` (or `<tag/>`) opening at `from`. */
function element(doc: string, tag: string, from: number): string {
  const openEnd = doc.indexOf(">", from);
  if (doc[openEnd - 1] === "/") return doc.slice(from, openEnd + 1);
  const close = doc.indexOf(`</${tag}>`, openEnd);
  return close < 0 ? doc.slice(from) : doc.slice(from, close + tag.length + 3);
}

/** Full-backup rules (Android 11 and older) that exclude the group. */
export function patchFullBackup(xml: string | null, group = ACCOUNT_GROUP): string {
  if (xml === null) {
    return `<?xml version="1.0" encoding="utf-8"?>
<!-- Keeps the account group (refresh token) out of backups. -->
<full-backup-content>
    ${excludeLine(group)}
</full-backup-content>
`;
  }
  const at = opening(xml, "full-backup-content");
  if (at < 0) throw new Error("regras sem <full-backup-content>");
  if (excludes(xml, group)) return xml;
  return insertInto(xml, "full-backup-content", at, [excludeLine(group)]);
}

/** Data-extraction rules (Android 12 and newer): the group stays out of cloud and transfer. */
export function patchExtraction(xml: string | null, group = ACCOUNT_GROUP): string {
  if (xml === null) {
    return `<?xml version="1.0" encoding="utf-8"?>
<!-- Keeps the account group (refresh token) out of cloud backups and device transfers. -->
<data-extraction-rules>
    <cloud-backup>
        ${excludeLine(group)}
    </cloud-backup>
    <device-transfer>
        ${excludeLine(group)}
    </device-transfer>
</data-extraction-rules>
`;
  }
  const root = opening(xml, "data-extraction-rules");
  if (root < 0) throw new Error("regras sem <data-extraction-rules>");
  let out = xml;
  for (const section of ["cloud-backup", "device-transfer"]) {
    const at = opening(out, section);
    if (at < 0) {
      const block = [`<${section}>`, `    ${excludeLine(group)}`, `</${section}>`];
      out = insertInto(out, "data-extraction-rules", opening(out, "data-extraction-rules"), block);
    } else if (!excludes(element(out, section, at), group)) {
      out = insertInto(out, section, at, [excludeLine(group)]);
    }
  }
  return out;
}

type Attr = { value: string | null };

function readAttr(tag: string, name: string): Attr {
  const m = new RegExp(`\\s${escapeRe(name)}\\s*=\\s*"([^"]*)"`).exec(tag);
  return { value: m?.[1] ?? null };
}

function setAttr(tag: string, name: string, value: string): string {
  const re = new RegExp(`(\\s${escapeRe(name)}\\s*=\\s*)"[^"]*"`);
  if (re.test(tag)) return tag.replace(re, `$1"${value}"`);
  // A new attribute goes first, on its own line when the tag spreads over lines.
  const m = /^<application(\s+)/.exec(tag);
  const sep = m?.[1] ?? " ";
  return tag.replace(
    /^<application/,
    `<application${sep.includes("\n") ? sep : " "}${name}="${value}"`,
  );
}

const APPLICATION_TAG = /<application\b(?:[^>"']|"[^"]*"|'[^']*')*>/;

/** The rules file an attribute names ("@xml/name"), or null when the attribute turns it off. */
function rulesFile(value: string | null, ours: string): { name: string; set: boolean } | null {
  if (value === "false") return null; // that kind of backup is off: nothing to exclude from
  const m = /^@xml\/([A-Za-z0-9_]+)$/.exec(value ?? "");
  return m?.[1] ? { name: m[1], set: false } : { name: ours, set: true };
}

async function readOrNull(file: string): Promise<string | null> {
  return existsSync(file) ? readFile(file, "utf8") : null;
}

async function writeIfChanged(
  file: string,
  before: string | null,
  after: string,
  changed: string[],
) {
  if (before === after) return;
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, after);
  changed.push(file);
}

async function patchAndroid(main: string, group: string, changed: string[]): Promise<void> {
  const manifestFile = join(main, "AndroidManifest.xml");
  const manifest = await readFile(manifestFile, "utf8");
  const tagMatch = APPLICATION_TAG.exec(manifest);
  if (!tagMatch) throw new Error(`${manifestFile}: sem o elemento <application>`);
  let tag = tagMatch[0];
  const kinds: [string, string, (xml: string | null, group: string) => string][] = [
    [FULL_BACKUP_ATTR, OUR_FULL_BACKUP, patchFullBackup],
    [EXTRACTION_ATTR, OUR_EXTRACTION, patchExtraction],
  ];
  for (const [attr, ours, patch] of kinds) {
    const target = rulesFile(readAttr(tag, attr).value, ours);
    if (!target) continue;
    if (target.set) tag = setAttr(tag, attr, `@xml/${target.name}`);
    const file = join(main, "res", "xml", `${target.name}.xml`);
    const before = await readOrNull(file);
    await writeIfChanged(file, before, patch(before, group), changed);
  }
  const after =
    manifest.slice(0, tagMatch.index) + tag + manifest.slice(tagMatch.index + tagMatch[0].length);
  await writeIfChanged(manifestFile, manifest, after, changed);
}

/** Info.plist (XML form) declaring the group among those kept out of the backup. */
export function patchInfoPlist(plist: string, group = ACCOUNT_GROUP): string {
  if (plist.startsWith("bplist")) throw new Error("Info.plist binário: converta para XML antes");
  const entry = `<string>${group}</string>`;
  const keyRe = new RegExp(
    `<key>${BACKUP_EXCLUDED_KEY}</key>\\s*(<array\\s*/>|<array>([\\s\\S]*?)</array>)`,
  );
  const found = keyRe.exec(plist);
  if (found) {
    if (found[2]?.includes(entry)) return plist;
    const pad = indentAt(plist, found.index);
    const items = (found[2] ?? "").trimEnd();
    const array = `<array>${items}\n${pad}\t${entry}\n${pad}</array>`;
    const start = found.index + found[0].length - found[1]!.length;
    return plist.slice(0, start) + array + plist.slice(found.index + found[0].length);
  }
  const end = plist.lastIndexOf("</dict>");
  if (end < 0 || !/<plist\b/.test(plist)) throw new Error("Info.plist sem <plist><dict>");
  const lineStart = plist.lastIndexOf("\n", end - 1) + 1;
  const pad = indentAt(plist, end) + "\t";
  const block = `${pad}<key>${BACKUP_EXCLUDED_KEY}</key>\n${pad}<array>\n${pad}\t${entry}\n${pad}</array>\n`;
  return plist.slice(0, lineStart) + block + plist.slice(lineStart);
}

/** Patches the shell projects under `dir`; returns the files it wrote (none when up to date). */
export async function patchNative(dir: string, group = ACCOUNT_GROUP): Promise<string[]> {
  const main = join(dir, ANDROID_MAIN);
  const plistFile = join(dir, IOS_INFO_PLIST);
  const android = existsSync(join(main, "AndroidManifest.xml"));
  const ios = existsSync(plistFile);
  if (!android && !ios) {
    throw new Error(
      `Nenhum projeto nativo em ${dir}: esperado ${join(ANDROID_MAIN, "AndroidManifest.xml")} ou ${IOS_INFO_PLIST}`,
    );
  }
  const changed: string[] = [];
  if (android) await patchAndroid(main, group, changed);
  if (ios) {
    const plist = await readFile(plistFile, "utf8");
    await writeIfChanged(plistFile, plist, patchInfoPlist(plist, group), changed);
  }
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error("uso: tsx scripts/patch-native.ts <pasta com android/ e/ou ios/>");
    process.exit(2);
  }
  try {
    const changed = await patchNative(resolve(dir));
    console.log(
      changed.length === 0
        ? `backup: "${ACCOUNT_GROUP}" já estava fora do backup`
        : `backup: "${ACCOUNT_GROUP}" fora do backup em ${changed.length} arquivo(s):\n  ${changed.join("\n  ")}`,
    );
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
