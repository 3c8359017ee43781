/** Small point-cloud and mesh files made on the spot for the viewer's tests, as Base64 text. */

import { boxPoints, pcdBase64, pcdText, plyBoxBase64, plyBoxText } from '../../../common/vision/point-files';

export { boxPoints, pcdBase64, pcdText, plyBoxBase64, plyBoxText };

/** A PLY file that parses but holds no vertex at all. */
export const emptyPlyBase64 = btoa('ply\nformat ascii 1.0\nelement vertex 0\nelement face 0\nend_header\n');
