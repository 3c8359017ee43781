/*
 * Draws the two item lists of the packing screen as columns of clickable cards. Both exported
 * columns pass through one shared column, which turns each item into a card and maps a click back
 * to that item's id. Nothing here holds state: the caller decides which items go in which column,
 * and packing changes happen behind its click callback.
 */
import type { KeyboardEvent } from 'react';
import { Card } from '../../kit/layout/Card';
import type { DemoItem } from './sampleOrders';
import './box-demo.css';

export interface DemoItemCardProps {
  imageUrl: string;
  description: string;
  barcode: string;
  qty: number;
  onClick?: () => void;
}

export function DemoItemCard({ imageUrl, description, barcode, qty, onClick }: DemoItemCardProps) {
  // The button role brings no keyboard handling of its own, so Enter and Space are mapped to the
  // click here. Preventing the default keeps Space from scrolling the page.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onClick?.();
  };
  return (
    <Card className="vision-boxdemo-item" role="button" tabIndex={0} onClick={onClick} onKeyDown={onKeyDown}>
      <img className="vision-boxdemo-item__picture" src={imageUrl} alt={description} />
      <div className="vision-boxdemo-item__text">
        <span className="vision-boxdemo-item__description">{description}</span>
        <span className="vision-boxdemo-item__upc">{barcode}</span>
      </div>
      <span className="vision-boxdemo-item__qty">{`Qty: ${qty}`}</span>
    </Card>
  );
}

export interface ItemColumnProps {
  items: readonly DemoItem[];
  onItemClick: (id: string) => void;
}

/**
 * The key joins id and position because one tote may list the same id in two boxes, and the id
 * alone would then repeat.
 */
function ItemColumn({ title, items, onItemClick }: ItemColumnProps & { title: string }) {
  return (
    <section className="vision-boxdemo-column" aria-label={title}>
      <h3 className="vision-boxdemo-column__title">{title}</h3>
      <div className="vision-boxdemo-column__list">
        {items.map((item, i) => (
          <DemoItemCard
            key={`${item.id}-${i}`}
            imageUrl={item.imageUrl}
            description={item.description}
            barcode={item.upc}
            qty={item.qty}
            onClick={() => onItemClick(item.id)}
          />
        ))}
      </div>
    </section>
  );
}

export const ItemsToPackColumn = (props: ItemColumnProps) => <ItemColumn title="Items to Pack" {...props} />;
export const PackedItemsColumn = (props: ItemColumnProps) => <ItemColumn title="Packed Items" {...props} />;
