import { ApiClient } from './api-client.js';

/** The page's client of the exchange's REST endpoints. */
export const API = new ApiClient();
