// Every area of the stand-in service. An area is one file with a default export that
// registers its routes; a new area adds its file and one line here.
import type { Area } from "../server.ts";
import apiGroupsArea from "./api-groups.ts";
import authArea from "./auth.ts";
import devicesArea from "./devices.ts";
import filesArea from "./files.ts";
import lessonArea from "./lesson.ts";
import routinesArea from "./routines.ts";
import schoolContentArea from "./school-content.ts";
import studentAuthArea from "./student-auth.ts";
import studentArea from "./student.ts";
import teacherArea from "./teacher.ts";
import teacherAccountArea from "./teacher-account.ts";
import teacherLessonsArea from "./teacher-lessons.ts";
import uploadsArea from "./uploads.ts";

export const AREAS: Area[] = [
  authArea,
  studentArea,
  devicesArea,
  routinesArea,
  teacherArea,
  teacherLessonsArea,
  teacherAccountArea,
  apiGroupsArea,
  studentAuthArea,
  uploadsArea,
  schoolContentArea,
  lessonArea,
  filesArea,
];
