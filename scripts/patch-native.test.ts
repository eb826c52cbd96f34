/*
 * Runs the patcher against throwaway project folders and compares the XML and plist text it leaves
 * behind. The whole-project cases go through project(), which builds a temporary tree, then
 * patchNative, and then read the files back from disk. The rule-file cases skip the disk and hand
 * strings straight to the single patch functions. A recurring check is that a second run over
 * patched output changes nothing. Folders are recorded in a shared list that is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cp, mkdtemp, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  ANDROID_MAIN,
  IOS_INFO_PLIST,
  patchExtraction,
  patchFullBackup,
  patchInfoPlist,
  patchNative,
} from "./patch-native.ts";

/**
 * Resolved from this module's own folder, so the fixture is found whatever the working directory
 * is.
 */
const FIXTURE = resolve(import.meta.dirname, "patch-native.fixture");
const EXCLUDE = '<exclude domain="sharedpref" path="MarviloConta.xml" />';
const dirs: string[] = [];

/**
 * Builds a fresh folder from the checked-in fixture or from a map of relative path to text. The
 * folder is recorded before it is filled, so it is removed even when the filling fails. The
 * fixture is copied because patchNative writes in place.
 */
async function project(files: Record<string, string> | "fixture"): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "patch-native-"));
  dirs.push(dir);
  if (files === "fixture") await cp(FIXTURE, dir, { recursive: true });
  else {
    for (const [path, text] of Object.entries(files)) {
      // The trailing ".." drops the file name, leaving the parent folder that writeFile needs to
      // exist.
      await mkdir(resolve(dir, path, ".."), { recursive: true });
      await writeFile(join(dir, path), text);
    }
  }
  return dir;
}

const read = (dir: string, ...path: string[]) => readFile(join(dir, ...path), "utf8");
/**
 * Splitting yields one piece more than there are matches: two excludes give three pieces, so 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with no
  // folders.
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

describe("patchNative on a shell project", () => {
  it("excludes the account group on both platforms, keeps existing rules, and runs again as a no-op", async () => {
    const dir = await project("fixture");
    const changed = await patchNative(dir);
    // The returned paths begin with the temporary folder; cutting its length plus one separator
    // leaves the relative part. They are sorted because the patcher writes the rule files before
    // the manifest.
    expect(changed.map((f) => f.slice(dir.length + 1)).sort()).toEqual([
      join(ANDROID_MAIN, "AndroidManifest.xml"),
      join(ANDROID_MAIN, "res/xml/backup_rules.xml"),
      join(ANDROID_MAIN, "res/xml/marvilo_data_extraction_rules.xml"),
      IOS_INFO_PLIST,
    ]);

    const manifest = await read(dir, ANDROID_MAIN, "AndroidManifest.xml");
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    // The tag spreads over lines, so the new attribute takes over the line break and indentation
    // that followed "<application".
    expect(manifest).toContain(
      '<application\n        android:dataExtractionRules="@xml/marvilo_data_extraction_rules"\n        android:allowBackup="true"',
    );
    // The whole file is compared, which proves that the existing cache rule stays and the new line
    // goes just before the closing tag.
    expect(await read(dir, ANDROID_MAIN, "res/xml/backup_rules.xml")).toBe(
      `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
    <exclude domain="file" path="cache/" />
    ${EXCLUDE}
</full-backup-content>
`,
    );
    const extraction = await read(dir, ANDROID_MAIN, "res/xml/marvilo_data_extraction_rules.xml");
    // One exclusion belongs to cloud-backup and the other to device-transfer; a count of 1 would
    // mean a section was left out.
    expect(count(extraction, EXCLUDE)).toBe(2);
    expect(await read(dir, IOS_INFO_PLIST)).toContain(
      "\t<key>MarviloBackupExcludedGroups</key>\n\t<array>\n\t\t<string>MarviloConta</string>\n\t</array>\n</dict>",
    );

    const before = await Promise.all(changed.map((f) => readFile(f, "utf8")));
    // An empty list says that no write was recorded; comparing the contents afterwards also shows
    // that the files stayed the same.
    expect(await patchNative(dir)).toEqual([]);
    expect(await Promise.all(changed.map((f) => readFile(f, "utf8")))).toEqual(before);
  });

  it("patches an Android-only project whose manifest names no rules", async () => {
    const dir = await project({
      [join(ANDROID_MAIN, "AndroidManifest.xml")]:
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  <application android:label="x" />\n</manifest>\n',
    });
    await patchNative(dir);
    const manifest = await read(dir, ANDROID_MAIN, "AndroidManifest.xml");
    // New attributes are put first in the tag. Full backup is handled before extraction, so the
    // extraction attribute ends up in front of it. The tag is on one line, so a single space
    // separates them.
    expect(manifest).toContain(
      '<application android:dataExtractionRules="@xml/marvilo_data_extraction_rules" android:fullBackupContent="@xml/marvilo_backup_rules" android:label="x" />',
    );
    expect(await read(dir, ANDROID_MAIN, "res/xml/marvilo_backup_rules.xml")).toContain(EXCLUDE);
    expect(await patchNative(dir)).toEqual([]);
  });

  it("writes no full-backup rules when full backup is switched off", async () => {
    const dir = await project({
      [join(ANDROID_MAIN, "AndroidManifest.xml")]:
        '<manifest><application android:fullBackupContent="false"></application></manifest>',
    });
    const changed = await patchNative(dir);
    // The value "false" makes the patcher skip that kind of backup before any file is read or
    // written. The extraction rules are still handled, so the list of changed files is not
    // expected to be empty.
    expect(changed.some((f) => f.endsWith("marvilo_backup_rules.xml"))).toBe(false);
    expect(await read(dir, ANDROID_MAIN, "AndroidManifest.xml")).toContain(
      'android:fullBackupContent="false"',
    );
  });

  // An empty map creates a bare folder, so neither platform is found. The plist case has no
  // manifest, so it reaches only the iOS branch, where the "bplist" prefix is refused.
  it.each([
    ["a folder with no shell project", {}, /Nenhum projeto nativo/],
    [
      "a manifest without an application",
      { [join(ANDROID_MAIN, "AndroidManifest.xml")]: "<manifest/>" },
      /sem o elemento <application>/,
    ],
    ["a binary Info.plist", { [IOS_INFO_PLIST]: "bplist00..." }, /binário/],
  ])("refuses %s with a clear message", async (_, files, message) => {
    await expect(patchNative(await project(files))).rejects.toThrow(message);
  });
});

describe("rule files already present", () => {
  // The first case lacks device-transfer, so a whole section is added before the closing root tag.
  // The second covers a self-closing tag, which must be opened while keeping its attribute, and a
  // pair closed on one line. There the sections are indented by 2 spaces and the inserted line
  // gets 4 more, making 6.
  it.each([
    [
      "a cloud section only",
      '<data-extraction-rules>\n    <cloud-backup>\n        <include domain="file" path="." />\n    </cloud-backup>\n</data-extraction-rules>\n',
      `<data-extraction-rules>
    <cloud-backup>
        <include domain="file" path="." />
        ${EXCLUDE}
    </cloud-backup>
    <device-transfer>
        ${EXCLUDE}
    </device-transfer>
</data-extraction-rules>
`,
    ],
    [
      "empty sections",
      '<data-extraction-rules>\n  <cloud-backup disableIfNoEncryptionCapabilities="true"/>\n  <device-transfer></device-transfer>\n</data-extraction-rules>',
      `<data-extraction-rules>
  <cloud-backup disableIfNoEncryptionCapabilities="true">
      ${EXCLUDE}
  </cloud-backup>
  <device-transfer>
      ${EXCLUDE}
  </device-transfer>
</data-extraction-rules>`,
    ],
  ])("data extraction rules with %s", (_, xml, expected) => {
    expect(patchExtraction(xml)).toBe(expected);
    // Feeding the expected text back in shows that the patched form is recognised and not given a
    // second exclusion.
    expect(patchExtraction(expected)).toBe(expected);
  });

  it("leaves full-backup rules that already exclude the group", () => {
    // The attributes are in the opposite order to the line the patcher writes, so recognition must
    // not depend on their order.
    const xml = `<full-backup-content>\n  <exclude path="MarviloConta.xml" domain="sharedpref"/>\n</full-backup-content>`;
    expect(patchFullBackup(xml)).toBe(xml);
  });

  it("adds the group to an Info.plist list of other groups", () => {
    // The key's line is indented by one tab, so the added entry gets two and lines up with the
    // existing one, which must stay first.
    const plist = `<plist version="1.0">\n<dict>\n\t<key>MarviloBackupExcludedGroups</key>\n\t<array>\n\t\t<string>Outro</string>\n\t</array>\n</dict>\n</plist>\n`;
    const out = patchInfoPlist(plist);
    expect(out).toContain(
      "<array>\n\t\t<string>Outro</string>\n\t\t<string>MarviloConta</string>\n\t</array>",
    );
    expect(patchInfoPlist(out)).toBe(out);
  });
});
