/** The packer's choice to see the mesh over the cloud, kept across viewers and restarts. */

const KEY = 'velmora-portal-showMesh';

/** The stored choice, or null when none is stored or the stored text is not a boolean. */
export function readMeshChoice(): boolean | null {
  try {
    const text = localStorage.getItem(KEY);
    return text === 'true' ? true : text === 'false' ? false : null;
  } catch (error) {
    console.error('PointCloudViewer: cannot read the mesh choice', error);
    return null;
  }
}

export function storeMeshChoice(show: boolean): void {
  try {
    localStorage.setItem(KEY, JSON.stringify(show));
  } catch (error) {
    console.error('PointCloudViewer: cannot store the mesh choice', error);
  }
}
