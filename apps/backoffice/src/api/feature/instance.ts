// The feature group over the panel's one client and service address.
import { API_BASE_URL } from "../config.ts";
import { apiClient } from "../instance.ts";
import { createFeatureApi } from "./api.ts";

export const featureApi = createFeatureApi(apiClient, API_BASE_URL);
