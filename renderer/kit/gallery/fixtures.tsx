/*
 * Renders one kit component at a time in a fixed, predictable layout, chosen by name and adjusted
 * through the page's query string. The query is read once at module load, so different settings
 * need a fresh page load. Fixture looks the name up in a table and shows a short message when
 * nothing matches.
 */
import { useState } from 'react';
import { Backdrop, Button, Card, CardGrid, Collapsible, Modal, Select, Tag, Tooltip } from '../index';
import { TableFixture } from './tableFixture';

// Single pieces in measured positions, for the tests that need a real layout engine.
const query = new URLSearchParams(window.location.search);
/**
 * The fallback applies only when the key is absent. A key with an empty value gives 0, and text
 * that is no number gives NaN, which as an array length yields no items.
 */
const num = (key: string, fallback: number) => Number(query.get(key) ?? fallback);

/**
 * Pinned from the top when top is in the query, otherwise by its distance from the bottom, 150 by
 * default. This sets how much room the list has on either side.
 */
function SelectFixture() {
  const options = Array.from({ length: num('options', 30) }, (_, i) => ({ value: `o${i}`, label: `Option ${i + 1}` }));
  return (
    <div style={{ position: 'fixed', left: 100, width: 300, ...(query.has('top') ? { top: num('top', 0) } : { bottom: num('gap', 150) }) }}>
      <Select id="fixture" noSave options={options} data-cy="fixture-select" />
    </div>
  );
}

/**
 * Offers two scrollable areas: a page 3000 high, and a list whose 40 * 24 = 960 of content sits in
 * a box of 200. The text below the list does not scroll by itself.
 */
function ModalFixture() {
  return (
    <div style={{ height: 3000 }}>
      <p>Page behind the modal</p>
      <Backdrop>
        <Modal data-testid="modal">
          <h2 style={{ margin: 0 }}>Choose a client</h2>
          <ul data-testid="inner-list" style={{ height: 200, overflowY: 'auto', margin: 0, width: 400 }}>
            {Array.from({ length: 40 }, (_, i) => (
              <li key={i} style={{ height: 24 }}>
                Client {i + 1}
              </li>
            ))}
          </ul>
          <p data-testid="modal-text">Plain text inside the modal</p>
        </Modal>
      </Backdrop>
    </div>
  );
}

/**
 * Each trigger sits close to the edge its tooltip opens towards, 20 from the top and 10 from the
 * right, leaving little room there.
 */
function TooltipFixture() {
  return (
    <>
      <div style={{ position: 'fixed', top: 20, left: 300 }} data-testid="top-trigger">
        <Tooltip position="top" content="Clamped under the window's top edge">
          <Tag label="top" />
        </Tooltip>
      </div>
      <div style={{ position: 'fixed', top: 300, right: 10 }} data-testid="right-trigger">
        <Tooltip position="right" content="Pushed back inside from the right edge">
          <Tag label="right" />
        </Tooltip>
      </div>
    </>
  );
}

function GridFixture() {
  return (
    <div style={{ width: num('width', 1000) }} data-testid="grid-parent">
      <CardGrid data-testid="grid">
        {Array.from({ length: num('cards', 2) }, (_, i) => (
          <Card key={i} data-testid="grid-card">
            Card {i + 1}
          </Card>
        ))}
      </CardGrid>
    </div>
  );
}

/**
 * Lines are 30 high without margins, so the content's height is exactly 30 times the count: three
 * lines make 90. Lines can be added while open or closed.
 */
function CollapsibleFixture() {
  const [lines, setLines] = useState(0);
  const [open, setOpen] = useState(false);
  return (
    <div>
      <Button label="toggle" onClick={() => setOpen(!open)} />
      <Button label="add" onClick={() => setLines(lines + 1)} />
      <Collapsible isOpen={open} overflow>
        <div data-testid="collapsible-content">
          {Array.from({ length: lines }, (_, i) => (
            <p key={i} style={{ height: 30, margin: 0 }}>
              Line {i + 1}
            </p>
          ))}
        </div>
      </Collapsible>
    </div>
  );
}

const FIXTURES: Record<string, () => React.JSX.Element> = {
  select: SelectFixture,
  modal: ModalFixture,
  tooltip: TooltipFixture,
  grid: GridFixture,
  collapsible: CollapsibleFixture,
  table: TableFixture,
};

export function Fixture({ name }: { name: string }) {
  const Chosen = FIXTURES[name];
  return Chosen ? <Chosen /> : <p>No fixture named {name}</p>;
}
