/*
 * Renders a previous and a next button that leave the current page for a neighbouring order or
 * tote. The ux value picks both the wording and the first part of the path, and the query string
 * of the current address is carried over. The component holds no state: which neighbours exist
 * comes in through the props.
 */
import { useLocation, useNavigate } from 'react-router';
import { IconButton, Tooltip } from '../../kit';
import { NextIcon, PreviousIcon } from './playerIcons';

export interface OrderNavigationProps {
  ux?: string;
  previousAvailable?: boolean;
  nextAvailable?: boolean;
  previousOrderKey?: string;
  nextOrderKey?: string;
}

/** Steps to the order (or tote) packed before or after this one at the same station. */
export function OrderNavigation({
  ux,
  previousAvailable,
  nextAvailable,
  previousOrderKey,
  nextOrderKey,
}: OrderNavigationProps) {
  const navigate = useNavigate();
  const { search } = useLocation();
  const totes = ux === 'totes';
  const noun = totes ? 'tote' : 'order';
  // With ux "totes", key "o-2" and search "?t=0" this leads to /totes/o-2?t=0; any other ux gives
  // /orders/.
  const go = (key: string | undefined) => navigate(`/${totes ? 'totes' : 'orders'}/${key ?? ''}${search}`);
  return (
    <>
      <Tooltip content={`Previous ${noun} at station`}>
        <IconButton
          className="instructions-video__button"
          aria-label={`Previous ${noun} at station`}
          disabled={previousAvailable === false}
          onClick={() => go(previousOrderKey)}
        >
          <PreviousIcon />
        </IconButton>
      </Tooltip>
      <Tooltip content={`Next ${noun} at station`}>
        <IconButton
          className="instructions-video__button"
          aria-label={`Next ${noun} at station`}
          disabled={nextAvailable === false}
          onClick={() => go(nextOrderKey)}
        >
          <NextIcon />
        </IconButton>
      </Tooltip>
    </>
  );
}
