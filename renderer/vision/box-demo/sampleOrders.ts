/**
 * The demonstration's built-in orders: three totes of a trade-show story, one box each, eight
 * order lines in all, whose items carry the labels a packer tends to forget (lithium batteries,
 * flammable aerosols). The earbuds and the spray paint are ordered in two totes each.
 */
import { boxDemoPictures } from './widgets';

export interface BoxSize {
  label: string;
  value: string;
  /** Inches. */
  length: number;
  width: number;
  height: number;
}

export const demoBoxSizes: readonly BoxSize[] = [
  { label: 'Box A: 12x12x12', value: 'box-a', length: 12, width: 12, height: 12 },
  { label: 'Box B: 12x12x6', value: 'box-b', length: 12, width: 12, height: 6 },
  { label: 'Box C: 12x12x18', value: 'box-c', length: 12, width: 12, height: 18 },
];

/** The box select's value while no box is chosen. */
export const NO_BOX = '--';

export interface DemoItem {
  id: string;
  description: string;
  upc: string;
  qty: number;
  packed: boolean;
  imageUrl: string;
  /** Inches. */
  length?: number;
  width?: number;
  height?: number;
}

export interface DemoRequirement {
  label: string;
  image: string;
}

export interface DemoBox {
  id: string;
  label: string;
  items: DemoItem[];
  requirements: DemoRequirement[];
}

export interface DemoTote {
  id: string;
  barcode: string;
  clientId: string;
  boxes: DemoBox[];
}

/** A plain product shot drawn here, so the demo carries no third-party photography. */
function productPicture(shape: 'box' | 'can' | 'bottle' | 'pouch', color: string): string {
  const body = {
    box: `<rect x="14" y="20" width="36" height="30" rx="3" fill="${color}"/><rect x="14" y="20" width="36" height="8" rx="2" fill="#0002"/>`,
    can: `<rect x="22" y="12" width="20" height="42" rx="4" fill="${color}"/><rect x="24" y="8" width="16" height="6" rx="2" fill="#9aa3b2"/>`,
    bottle: `<path d="M27 8h10v8l5 6v30a4 4 0 0 1-4 4H26a4 4 0 0 1-4-4V22l5-6z" fill="${color}"/>`,
    pouch: `<path d="M16 16h32l-3 38H19z" fill="${color}"/><rect x="16" y="16" width="32" height="5" fill="#0002"/>`,
  }[shape];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="8" fill="#f2f4f8"/>${body}<rect x="26" y="32" width="12" height="8" rx="1" fill="#fff9"/></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

const un3481: DemoRequirement = { label: 'UN3481', image: boxDemoPictures.un3481 };
const hazmat: DemoRequirement = { label: 'Hazmat', image: boxDemoPictures.hazmat };

type ItemStart = Omit<DemoItem, 'packed'>;

const items = {
  earbuds: { id: '40172635', description: 'Wireless Earbuds with Charging Case', upc: '810042310127', qty: 1, imageUrl: productPicture('box', '#5237cc'), length: 4.5, width: 3.25, height: 2 },
  powerBank: { id: '7310482', description: 'Portable Power Bank 10000 mAh', upc: '850013671206', qty: 2, imageUrl: productPicture('box', '#2f6fdb'), length: 5.75, width: 3, height: 1.25 },
  sprayPaint: { id: '5520983114', description: 'Spray Paint, Matte Black, 12 oz', upc: '020066181540', qty: 2, imageUrl: productPicture('can', '#292929'), length: 2.75, width: 2.75, height: 8.25 },
  fitnessTracker: { id: '91830027', description: 'Fitness Tracker Band, Slate', upc: '0195908123453', qty: 1, imageUrl: productPicture('box', '#48536b'), length: 6.5, width: 2.5, height: 1.5 },
  cleaner: { id: '602281953', description: 'Multi-Surface Cleaner Spray, 32 fl oz', upc: '037000962120', qty: 1, imageUrl: productPicture('bottle', '#3cb179'), length: 4.25, width: 2.5, height: 10.5 },
  phoneCase: { id: '3308815', description: 'Shockproof Phone Case, Clear', upc: '840126703317', qty: 1, imageUrl: productPicture('pouch', '#a999e6'), length: 7, width: 4, height: 0.75 },
} satisfies Record<string, ItemStart>;

const boxB = demoBoxSizes[1].label;

const start = (item: ItemStart): DemoItem => ({ ...item, packed: false });

/** Fresh sample orders, every item unpacked: each mount and each test gets its own copy. */
export function sampleTotes(): DemoTote[] {
  return [
    {
      id: '100238457712093',
      barcode: 'PICK-TOTE-1',
      clientId: 'tote1',
      boxes: [{ id: 'box-2', label: boxB, items: [items.earbuds, items.sprayPaint, items.phoneCase].map(start), requirements: [un3481, hazmat] }],
    },
    {
      id: '100238457712187',
      barcode: 'PICK-TOTE-2',
      clientId: 'tote2',
      boxes: [{ id: 'box-2', label: boxB, items: [items.powerBank, items.fitnessTracker, items.earbuds].map(start), requirements: [un3481] }],
    },
    {
      id: '100238457712264',
      barcode: 'PICK-TOTE-3',
      clientId: 'tote3',
      boxes: [{ id: 'box-2', label: boxB, items: [items.cleaner, items.sprayPaint].map(start), requirements: [hazmat] }],
    },
  ];
}

/** Every item of a tote, all boxes together. */
export const toteItems = (tote: DemoTote): DemoItem[] => tote.boxes.flatMap((box) => box.items);
