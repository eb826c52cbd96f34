// A school's administration and the teacher's feature roads: the school's core (organization,
// staff), its agenda and students, what it shares and tracks, and materials, branding, the
// public page, leads, tuition and the report file.
import type { FakeApp } from "../server.ts";
import featureArea from "./api-groups-feature.ts";
import { schoolAgendaRoutes } from "./api-groups-agenda.ts";
import { schoolContentRoutes } from "./api-groups-content.ts";
import { members } from "../records.ts";
import { schoolStaffRoutes } from "./api-groups-school.ts";
import { schoolOverviewRoutes } from "./school-overview.ts";

export { addMember, addSchool } from "./api-groups-school.ts";

export default function apiGroupsArea(app: FakeApp): void {
  schoolStaffRoutes(app);
  schoolOverviewRoutes(app);
  schoolAgendaRoutes(app);
  schoolContentRoutes(app);
  featureArea(app, (store, teacherId) => members(store).get(teacherId)?.schoolId ?? null);
}
