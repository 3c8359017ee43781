// Views that open a media viewer put these in the fragment; a row opens another record, whose
// viewer must start on its own defaults.
const VIEWER_PARAMETERS = /(?:media_type|images_source|pointcloud_source|video_source)=[^&]*&?/g;

/** Where a row click goes: its path, the current query written again, and the fragment without viewer choices. */
export function rowTarget(path: string, query: Record<string, string>, hash: string): string {
  const search = new URLSearchParams(query).toString();
  return path + (search ? `?${search}` : '') + hash.replace(VIEWER_PARAMETERS, '');
}
