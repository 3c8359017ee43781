/**
 * Which product a shared component is drawn for: "portal" (the management app, the default of
 * every shared component), "kestrin" (a full page of this application) or "kestrin-wmsview"
 * (inside the instructions window over the station view). This application always passes one
 * of its own two values.
 */
export type AppMode = 'portal' | 'kestrin' | 'kestrin-wmsview';
