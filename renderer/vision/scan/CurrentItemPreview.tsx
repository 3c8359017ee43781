/*
 * Draws the current item's picture, or an empty frame, together with its barcode, and animates the
 * change between the two. A changed picture is noticed while rendering, which picks the motion;
 * the end of the animation then moves the motion on and tells the parent.
 */
import { useState } from 'react';
import { cx } from '../../kit/helpers/classNames';

export interface CurrentItemPreviewProps {
  /** Base64 JPEG text; empty while there is no picture. */
  imageSrc: string;
  currentBarcode: string;
  onAnimationEnd?: () => void;
}

type Motion = 'opening' | 'closing' | null;

export function CurrentItemPreview({ imageSrc, currentBarcode, onAnimationEnd }: CurrentItemPreviewProps) {
  const [shown, setShown] = useState(imageSrc);
  const [motion, setMotion] = useState<Motion>(null);
  if (shown !== imageSrc) {
    // Derived during render so the first frame with the new picture already animates.
    if (!shown && imageSrc) setMotion('opening');
    else if (shown && !imageSrc) setMotion('closing');
    // Makes the check false on the repeated render, so it cannot loop. Swapping one picture for
    // another lands here with the motion unchanged.
    setShown(imageSrc);
  }

  // A finished closing hands over to opening, whatever the frame holds by then.
  const ended = () => {
    if (motion === 'closing') setMotion('opening');
    onAnimationEnd?.();
  };

  return (
    <div className="vision-scan-preview">
      <div
        className={cx('vision-scan-preview__picture', motion && `vision-scan-preview__picture--${motion}`)}
        onAnimationEnd={ended}
      >
        {imageSrc ? (
          <img src={`data:image/jpeg;base64,${imageSrc}`} alt="Item preview" />
        ) : (
          <div className="vision-scan-preview__empty" />
        )}
      </div>
      {currentBarcode && <span className="vision-scan-preview__barcode">{currentBarcode}</span>}
    </div>
  );
}
