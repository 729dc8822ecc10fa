/** The API base path of the operating company. */
export const apiBasePath = '/v2/veviveze/dolm/api/';
/** The test-only control path; it lies outside the API path and never ships inside the app. */
export const controlPath = '/__demo/';
