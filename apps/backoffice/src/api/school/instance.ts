// The school group over the panel's one client.
import { apiClient } from "../instance.ts";
import { createSchoolApi } from "./api.ts";

export const schoolApi = createSchoolApi(apiClient);
