/**
 * Where the station's data lives in the document database. Every path the page or the cloud
 * emulator uses is built here, so the two can never disagree on a segment.
 */

export const companyPath = (companyId: string) => `companies/${companyId}`;
export const stationPath = (companyId: string, deviceId: string) =>
  `${companyPath(companyId)}/stations/${deviceId}`;

/** The station's `StationRegistration`, written only by the cloud. */
export const registrationDocPath = (companyId: string, deviceId: string) =>
  `${stationPath(companyId, deviceId)}/MorrinUI/MorrinUIReg`;

export type PeripheralsDocName = 'cameras' | 'printers' | 'scale' | 'andon';
/** One of the four `PeripheralsState` documents. */
export const peripheralsDocPath = (companyId: string, deviceId: string, name: PeripheralsDocName) =>
  `${stationPath(companyId, deviceId)}/MorrinUI/peripherals/peripherals/${name}`;

/** The station's calls for help (`CallThread`), ids chosen by the database. */
export const callsCollectionPath = (companyId: string, deviceId: string) =>
  `${stationPath(companyId, deviceId)}/calls`;

export const clientsCollectionPath = (companyId: string) => `${companyPath(companyId)}/clients`;
export const proceduresCollectionPath = (companyId: string) => `${companyPath(companyId)}/procedures`;
export const procedureDocPath = (companyId: string, procedureId: string) =>
  `${proceduresCollectionPath(companyId)}/${procedureId}`;
export const commentsCollectionPath = (companyId: string, procedureId: string) =>
  `${procedureDocPath(companyId, procedureId)}/comments`;
export const repliesCollectionPath = (companyId: string, procedureId: string, commentId: string) =>
  `${commentsCollectionPath(companyId, procedureId)}/${commentId}/replies`;
/** Rooted at the company like the hooks that read and write a company document by collection name. */
export const companyDocPath = (companyId: string, collectionName: string, documentId: string) =>
  `${companyPath(companyId)}/${collectionName}/${documentId}`;

/** The top-level users collection (`StationUser`). */
export const USERS_COLLECTION = 'users';
