// The school content of the lesson screen: brand, tuition, the board and the materials. The
// lesson screen draws these parts and hands their buttons to `acSchoolAct`.
import { daySlots } from "../lesson/day.ts";
import { acMuralHtml, acOpenAnn } from "./announcements.ts";
import { acLogoErrors, acOrgHtml } from "./brand.ts";
import { acMaterialOpen, acMaterialsHtml, acMatPreviewHtml } from "./materials.ts";
import {
  acTuitionAfterDraw,
  acTuitionAlertHtml,
  acTuitionFocus,
  acTuitionHtml,
} from "./tuition.ts";

export * from "./brand.ts";
export * from "./tuition.ts";
export * from "./announcements.ts";
export * from "./materials.ts";

/** Puts this area's pieces into the lesson screen (once, at start-up). */
export function acSchoolInstall(): void {
  daySlots.set({
    brand: acOrgHtml,
    tuitionAlerts: acTuitionAlertHtml,
    board: acMuralHtml,
    materialsPreview: acMatPreviewHtml,
    tuitionCard: acTuitionHtml,
    materials: acMaterialsHtml,
    afterRender: acTuitionAfterDraw,
  });
  acLogoErrors();
}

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
    case "tuition":
      acTuitionFocus();
      return true;
    default:
      return false;
  }
}
