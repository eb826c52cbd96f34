// The school content of the lesson screen: brand, tuition, the board and the materials. The
// lesson screen draws these parts and hands their buttons to `acSchoolAct`.
import { acOpenAnn } from "./announcements.ts";
import { acMaterialOpen } from "./materials.ts";

export * from "./brand.ts";
export * from "./tuition.ts";
export * from "./announcements.ts";
export * from "./materials.ts";

/** Runs a day-tab or materials-tab button of this area; false when the action is not ours. */
export function acSchoolAct(act: string, key: string | undefined): boolean {
  switch (act) {
    case "ann":
      void acOpenAnn(key ?? null);
      return true;
    case "ann-all":
      void acOpenAnn(null);
      return true;
    case "mat":
      if (key) void acMaterialOpen(key);
      return true;
    default:
      return false;
  }
}
