/**
 * Fills the picture's place on a stacked card without a thumbnail.
 */
export function NoImagePlaceholder() {
  return <div className="vision-scan-no-image">No Image</div>;
}
