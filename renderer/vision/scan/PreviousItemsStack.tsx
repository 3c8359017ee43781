/*
 * Draws earlier items as a pile of cards with a small picture, the code and a line of
 * measurements, plus a badge with a count. The helper stackedItems picks which items get a card,
 * and the position in its result sets how far back a card lies. The badge is worked out from the
 * caller's count, not from the cards drawn.
 */
import type { CSSProperties } from 'react';
import type { DetectedItem } from '../../../common/vision';
import { AnimatedText } from '../../kit/layout/AnimatedText';
import { Card } from '../../kit/layout/Card';
import { NoImagePlaceholder } from './NoImagePlaceholder';
import { stackLine, stackedItems } from './itemText';

export interface PreviousItemsStackProps {
  items: readonly DetectedItem[];
  /**
   * Length of the caller's whole list. The badge shows one less, so 5 items give +4 even though 3
   * cards are drawn.
   */
  itemCount: number;
  /**
   * Lets stackedItems leave out the item on screen, which would otherwise show up again as a card.
   */
  hasCurrentItem: boolean;
  withWeight: boolean;
}

/** The card at place i sinks, shrinks and casts a wider shadow the further back it lies. */
const cardPlace = (i: number, count: number): CSSProperties => ({
  zIndex: count - i,
  transform: `translateY(${10 * i}px) scale(${1 - 0.05 * i})`,
  boxShadow: `0 ${5 + 5 * i}px ${40 - 10 * i}px rgba(0, 0, 0, ${(0.04 + 0.02 * i).toFixed(2)})`,
});

export function PreviousItemsStack({ items, itemCount, hasCurrentItem, withWeight }: PreviousItemsStackProps) {
  // With three cards the last has i = 2, so cardPlace gives it zIndex 1, a shift of 20px and a
  // scale of 0.9.
  const cards = stackedItems(items, hasCurrentItem);
  return (
    <div className="vision-scan-stack" aria-label="Previous items">
      <div className="vision-scan-stack__cards">
        {cards.map((item, i) => (
          <Card
            key={`${item.timestamp?.seconds ?? ''}-${i}`}
            className="vision-scan-stack__card"
            style={cardPlace(i, cards.length)}
          >
            {item.thumbnailTinyBase64Encoded ? (
              <img
                className="vision-scan-stack__picture"
                src={`data:image/jpeg;base64,${item.thumbnailTinyBase64Encoded}`}
                alt={item.upc ?? ''}
              />
            ) : (
              <NoImagePlaceholder />
            )}
            <div className="vision-scan-stack__texts">
              <div className="vision-scan-stack__upc">{item.upc ?? ''}</div>
              <div className="vision-scan-stack__line">{stackLine(item, withWeight)}</div>
            </div>
          </Card>
        ))}
      </div>
      <div className="vision-scan-stack__badge" aria-label="More items">
        +<AnimatedText>{String(itemCount - 1)}</AnimatedText>
      </div>
    </div>
  );
}
