/*
 * Lays out the interface kit on one page, a section per family of components, so that their
 * variants can be seen and tried side by side. Buttons and tags are drawn by looping over lists of
 * variants, sizes and colours, while most other examples are written out by hand. State stays
 * inside the section that uses it, as with the open dialog or the rolling number. The icon section
 * builds itself from the icon module's exports, and the data-driven sections come in as one
 * imported component.
 */
import { useState, type ReactNode } from 'react';
import * as Icons from '../icons';
import { DataSections } from './DataSections';
import {
  AnimatedCard,
  AnimatedText,
  Backdrop,
  Button,
  Card,
  CardGrid,
  Collapsible,
  ConfirmDialog,
  IconBox,
  IconButton,
  Input,
  Modal,
  Select,
  ShimmerLoader,
  Spinner,
  Tabs,
  Tag,
  Tooltip,
  VelmoraHeaderButton,
  type ButtonVariant,
  type ControlSize,
  type TagColor,
} from '../index';

/**
 * Each variant gets its own row of buttons. The element type rejects an unknown name but does not
 * notice a missing one, so a variant added to the kit has to be added here by hand; the same holds
 * for the sizes and tag colours below.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'danger', 'secondary', 'tertiary', 'link'];
const SIZES: ControlSize[] = ['xl', 'lg', 'md', 'sm'];
const TAG_COLORS: TagColor[] = [
  'grayscale',
  'green',
  'red',
  'orange',
  'blue',
  'purple',
  'yellow',
  'qa-red',
  'qa-green',
  'qa-orange',
  'qa-purple',
];
/**
 * The entry for all clients must stay first: the inline select drops it with slice(1) and offers
 * only the three warehouses.
 */
const CLIENTS = [
  { value: 'all', label: 'All clients' },
  { value: 'north', label: 'North Warehouse' },
  { value: 'south', label: 'South Warehouse' },
  { value: 'east', label: 'East Fulfilment' },
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

const Row = ({ children }: { children: ReactNode }) => <div className="gallery-row">{children}</div>;

/**
 * Each variant row holds the four sizes and a disabled button, and the secondary and link rows add
 * a grayscale one: 5 * 5 + 2 = 27 buttons. The icon buttons show no text, so each carries an
 * aria-label as its accessible name.
 */
function ButtonsSection() {
  return (
    <Section title="Buttons">
      {VARIANTS.map((variant) => (
        <Row key={variant}>
          {SIZES.map((size) => (
            <Button key={size} variant={variant} size={size} label={`${variant} ${size}`} />
          ))}
          <Button variant={variant} size="md" label="disabled" disabled />
          {(variant === 'secondary' || variant === 'link') && <Button variant={variant} size="md" grayscale label="grayscale" />}
        </Row>
      ))}
      <Row>
        <IconButton aria-label="Settings">
          <Icons.SettingsIcon />
        </IconButton>
        <IconButton variant="primary" aria-label="Add">
          <Icons.PlusIcon />
        </IconButton>
        <IconButton variant="tertiary" aria-label="Refresh">
          <Icons.RefreshIcon />
        </IconButton>
        <IconButton disabled aria-label="Delete">
          <Icons.TrashIcon />
        </IconButton>
        <VelmoraHeaderButton label="Primary" icon={<Icons.FolderIcon />} />
        <VelmoraHeaderButton label="Tertiary" variant="tertiary" mode="dropdown" />
        <VelmoraHeaderButton label="Link" variant="link" icon={<Icons.ArrowLeftIcon />} iconPosition="left" />
        <VelmoraHeaderButton label="Disabled" mode="dropdown" disabled />
      </Row>
    </Section>
  );
}

/**
 * The colour doubles as React key and label, so the list must not name a colour twice. The second
 * row is written by hand because each tag there shows a different mode, border or icon placement.
 */
function TagsSection() {
  return (
    <Section title="Tags">
      <Row>
        {TAG_COLORS.map((color) => (
          <Tag key={color} color={color} label={color} mode="dot" />
        ))}
      </Row>
      <Row>
        <Tag label="Dropdown" mode="dropdown" color="blue" interactive />
        <Tag label="Dot dropdown" mode="dot-dropdown" color="green" />
        <Tag label="North Warehouse" mode="filter-chip" color="purple" />
        <Tag label="Bordered" border color="orange" />
        <Tag label="With icon" icon={<Icons.ClientsIcon />} color="qa-green" />
        <Tag label="Icon right" icon={<Icons.ClockIcon />} iconPosition="right" />
      </Row>
    </Section>
  );
}

/**
 * Each select has an id of its own, and noSave is set on all of them. The inline select's default,
 * south, has to be among the options left after slice(1), which removes only the first entry.
 */
function InputsSection() {
  return (
    <Section title="Inputs and selects">
      <div className="gallery-grid">
        <Input label="Station name" required placeholder="Packing station 4" variant="tertiary" />
        <Input label="Order note" maxLength={40} showClearButton variant="tertiary" defaultValue="" placeholder="Type to see the counter" />
        <Input label="Search" icon={<Icons.SearchIcon />} variant="tertiary" grayscale placeholder="Search orders" />
        <Input label="Disabled" disabled variant="tertiary" placeholder="Not editable" />
        <Input label="With message" variant="tertiary" message={{ type: 'error', text: 'The name is already taken' }} />
        <Select id="gallery-client" noSave label="Client" options={CLIENTS} search={{ show: true }} />
        <Select id="gallery-multi" noSave label="Clients (multiple)" multiSelect options={CLIENTS} />
        <Select id="gallery-disabled" noSave label="Disabled select" options={CLIENTS} disabled />
        <Select
          id="gallery-tertiary"
          noSave
          label="Tertiary with add-new"
          variant="tertiary"
          options={CLIENTS}
          addNewOption={{ label: 'Add client' }}
        />
      </div>
      <div className="gallery-inline-list">
        <Select id="gallery-inline" noSave noHeaderButton options={CLIENTS.slice(1)} defaultValue="south" />
      </div>
    </Section>
  );
}

/**
 * Shows the same dialog component in two ways: a preview that stays in the page, and a real one
 * that exists only while dialog is true. The preview is mounted as long as the section is, so it
 * is told not to lock scrolling, and its buttons do nothing. In the real one both buttons close
 * the dialog, as does a click on the backdrop; the modal's click handler stops propagation,
 * because a click inside it would otherwise bubble up to the backdrop's handler and close it too.
 */
function OverlaysSection() {
  const [dialog, setDialog] = useState(false);
  // Starts expanded. The button's label is derived from this same flag, so label and panel cannot
  // disagree.
  const [open, setOpen] = useState(true);
  return (
    <Section title="Dialogs, collapsible and tooltip">
      <Row>
        <Button variant="primary" size="md" label="Open dialog" onClick={() => setDialog(true)} />
        <Button variant="tertiary" size="md" label={open ? 'Collapse' : 'Expand'} onClick={() => setOpen(!open)} />
        {(['top', 'bottom', 'left', 'right'] as const).map((position) => (
          <Tooltip key={position} position={position} content={`Tooltip on the ${position}`}>
            <Tag label={`hover: ${position}`} color="blue" interactive />
          </Tooltip>
        ))}
      </Row>
      <div className="gallery-row gallery-row--top">
        <div className="gallery-modal-preview">
          <Modal enableScrollLock={false}>
            <ConfirmDialog
              title="Stop recording?"
              icon={<Icons.InfoCircleIcon />}
              text="The current order's video will be uploaded as it is now."
              actionButtons={{
                primary: { label: 'Stop', variant: 'danger', onClick: () => undefined },
                secondary: { label: 'Keep recording', onClick: () => undefined },
              }}
            />
          </Modal>
        </div>
        <Card className="gallery-collapsible">
          <strong>Collapsible</strong>
          <Collapsible isOpen={open} overflow>
            <p>Packing instructions for fragile items: wrap each glass in two layers and fill the gaps.</p>
          </Collapsible>
        </Card>
      </div>
      {dialog && (
        <Backdrop onClick={() => setDialog(false)}>
          <Modal onClick={(e) => e.stopPropagation()}>
            <ConfirmDialog
              title="Leave set-up?"
              text="Your progress in this step is kept."
              actionButtons={{
                primary: { label: 'Leave', onClick: () => setDialog(false) },
                secondary: { label: 'Stay', onClick: () => setDialog(false) },
              }}
            />
          </Modal>
        </Backdrop>
      )}
    </Section>
  );
}

/**
 * Both tab sets take the same items, one of them marked not visible. Counted from zero,
 * activeTabIndex 1 is Printers whether or not the hidden entry counts, because that entry comes
 * later in the list. Hash navigation is off for both: a page has a single address hash, which two
 * independent sets would have to share.
 */
function TabsSection() {
  const items = [
    { id: 'general', label: 'General', content: <p>General settings of the station.</p> },
    { id: 'printers', label: 'Printers', content: <p>Label and document printers.</p> },
    { id: 'hidden', label: 'Hidden', content: null, isVisible: false },
    { id: 'scale', label: 'Scale', content: <p>The shipping scale.</p> },
  ];
  return (
    <Section title="Tabs">
      <div className="gallery-row gallery-row--top">
        <Card className="gallery-tabs">
          <Tabs title="Settings" items={items} useHashNavigation={false} activeTabIndex={1} />
        </Card>
        <Card className="gallery-tabs">
          <Tabs items={items} orientation="horizontal" useHashNavigation={false} />
        </Card>
      </div>
    </Section>
  );
}

/**
 * The three procedure cards get delays of 0, 50 and 100 from their index, so their entries are
 * staggered. Their names serve as React keys and must differ.
 */
function MotionSection() {
  // Starting at 99 puts a change in the number of digits one click away: +1 gives 100, and -1 from
  // there returns to 99. Nothing bounds the count, so it can also go below zero.
  const [count, setCount] = useState(99);
  return (
    <Section title="Cards, text and loaders">
      <Row>
        <Card animate className="gallery-card">
          <strong>Card</strong>
          <span>Animated entry</span>
        </Card>
        <Card className="gallery-card">
          <strong>Rolling number</strong>
          <AnimatedText className="gallery-number">{count}</AnimatedText>
          <Row>
            <Button size="sm" variant="tertiary" label="-1" onClick={() => setCount(count - 1)} />
            <Button size="sm" variant="primary" label="+1" onClick={() => setCount(count + 1)} />
          </Row>
        </Card>
        <Card className="gallery-card gallery-loader">
          <ShimmerLoader />
        </Card>
        <Card className="gallery-card gallery-loader">
          <Spinner />
        </Card>
        <Card className="gallery-card gallery-loader">
          <Spinner size="small" />
        </Card>
        <IconBox>
          <Icons.DocumentIcon />
        </IconBox>
        <IconBox mode="box">
          <Icons.VideoFileIcon />
        </IconBox>
      </Row>
      <CardGrid className="gallery-card-grid">
        {['Fragile glassware', 'Battery shipments', 'Cold chain'].map((name, i) => (
          <AnimatedCard key={name} animationDelay={50 * i} app="kestrin">
            <Card>
              <strong>{name}</strong>
              <span>Procedure card {i + 1}</span>
            </Card>
          </AnimatedCard>
        ))}
      </CardGrid>
    </Section>
  );
}

/**
 * The loop passes no props, so it shows each icon in its plain state; the filled and animated
 * forms need the hand-written figures after it.
 */
function IconsSection() {
  // Picks exports by the ending of their name, so a new icon appears here without an edit as long
  // as it ends in Icon or Figure, and other exports are left out. The placeholder figure is
  // excluded because it is drawn separately at the end, with its own class and a wide frame.
  const names = Object.keys(Icons).filter((n) => /Icon$|Figure$/.test(n) && n !== 'ImagePlaceholderFigure') as (keyof typeof Icons)[];
  return (
    <Section title="Icons">
      <div className="gallery-icons">
        {names.map((name) => {
          // Looking up by a union of names yields a union of component types with differing props,
          // so the cast gives them one common signature. Captions lose only a final Icon:
          // ClockIcon reads Clock, while a name ending in Figure stays whole.
          const Icon = Icons[name] as (p: Record<string, unknown>) => ReactNode;
          return (
            <figure key={name} className="gallery-icon">
              <Icon />
              <figcaption>{name.replace(/Icon$/, '')}</figcaption>
            </figure>
          );
        })}
        <figure className="gallery-icon gallery-icon--on">
          <Icons.ProfileIcon fill />
          <figcaption>Profile filled</figcaption>
        </figure>
        <figure className="gallery-icon gallery-icon--on">
          <Icons.StationIcon fill />
          <figcaption>Station filled</figcaption>
        </figure>
        <figure className="gallery-icon gallery-icon--on">
          <Icons.CheckIcon animate />
          <figcaption>Check animated</figcaption>
        </figure>
        <figure className="gallery-icon gallery-icon--on">
          <Icons.ScanSquareIcon animate />
          <figcaption>Scan animated</figcaption>
        </figure>
        <figure className="gallery-icon gallery-icon--wide">
          <Icons.ImagePlaceholderFigure className="gallery-placeholder" />
          <figcaption>Placeholder</figcaption>
        </figure>
      </div>
    </Section>
  );
}

/**
 * DataSections brings its own router, so the sections around it are rendered outside any router;
 * an example that needs routing belongs in there.
 */
export function Gallery() {
  return (
    <main className="gallery">
      <h1>Interface kit</h1>
      <ButtonsSection />
      <TagsSection />
      <InputsSection />
      <OverlaysSection />
      <TabsSection />
      <MotionSection />
      <DataSections />
      <IconsSection />
    </main>
  );
}
