import type { Product, ProductLine, ProductShop } from '../api/product';
import { DeviceList, storedRecord, storedText } from '../frame/device-list';
import type { KeyValueStore } from '../platform';
import { detailPriceLine } from './detail-price';

// The machines the buyer compares: at most three, kept on the device as the product page
// showed them, so that the comparison needs no call of its own.

export const COMPARISON_KEY = 'comparison';
export const COMPARISON_CAP = 3;
/** The most lines of one kind kept of a product: a comparison is a screen, not an archive. */
const LINES_CAP = 40;

export interface ComparedProduct {
  readonly itemId: string;
  readonly title: string;
  readonly picture: string;
  readonly priceLine: string;
  readonly brand: string;
  readonly supplier: string;
  readonly yearJoined: string;
  readonly responseTime: string;
  readonly parameters: readonly ProductLine[];
  readonly attributes: readonly ProductLine[];
  readonly customLines: readonly ProductLine[];
}

const cut = (text: string, max = 200) => text.slice(0, max);
const cutLines = (lines: readonly ProductLine[] | null) =>
  (lines ?? []).slice(0, LINES_CAP).map((l) => ({ label: cut(l.label), value: cut(l.value) }));

/** What the comparison keeps of a product page: null for a reply that named no product. */
export function comparedProduct(product: Product | null, shop: ProductShop, itemId: string): ComparedProduct | null {
  const id = product?.itemId || itemId;
  if (!product || id === '') return null;
  return {
    itemId: cut(id, 40),
    title: cut(product.title),
    picture: cut(product.pictures[0] ?? '', 2000),
    priceLine: cut(detailPriceLine(product)),
    brand: cut(product.brand),
    supplier: cut(shop.name),
    yearJoined: cut(shop.yearJoined),
    responseTime: cut(shop.responseTime),
    parameters: cutLines(product.parameters),
    attributes: cutLines(product.attributes),
    customLines: cutLines(product.customLines),
  };
}

function readLines(value: unknown): ProductLine[] | null {
  if (!Array.isArray(value)) return null;
  const lines: ProductLine[] = [];
  for (const entry of value.slice(0, LINES_CAP)) {
    const line = storedRecord(entry);
    const label = storedText(line?.label);
    const text = storedText(line?.value);
    if (label === null || text === null) return null;
    lines.push({ label, value: text });
  }
  return lines;
}

function readCompared(entry: unknown): ComparedProduct | null {
  const stored = storedRecord(entry);
  if (!stored) return null;
  const texts = {
    itemId: storedText(stored.itemId, 40),
    title: storedText(stored.title),
    picture: storedText(stored.picture, 2000),
    priceLine: storedText(stored.priceLine),
    brand: storedText(stored.brand),
    supplier: storedText(stored.supplier),
    yearJoined: storedText(stored.yearJoined),
    responseTime: storedText(stored.responseTime),
  };
  const parameters = readLines(stored.parameters);
  const attributes = readLines(stored.attributes);
  const customLines = readLines(stored.customLines);
  if (Object.values(texts).some((t) => t === null) || !texts.itemId || !parameters || !attributes || !customLines)
    return null;
  return { ...(texts as Record<keyof typeof texts, string>), parameters, attributes, customLines };
}

export function comparison(store: KeyValueStore): DeviceList<ComparedProduct> {
  return new DeviceList(store, {
    key: COMPARISON_KEY,
    cap: COMPARISON_CAP,
    read: readCompared,
    same: (a, b) => a.itemId === b.itemId,
  });
}

/** 'full': three are chosen already, and one of them must make way. */
export type ComparisonOutcome = 'added' | 'already' | 'full';

/** Adds the product unless it is chosen already or three are; a product chosen again is kept as shown now. */
export function addToComparison(list: DeviceList<ComparedProduct>, product: ComparedProduct): ComparisonOutcome {
  const chosen = list.entries();
  const at = chosen.findIndex((p) => p.itemId === product.itemId);
  if (at >= 0) {
    list.write(chosen.map((p, i) => (i === at ? product : p)));
    return 'already';
  }
  if (chosen.length >= COMPARISON_CAP) return 'full';
  // The comparison keeps the order of choosing: a newcomer takes the last column.
  list.write([...chosen, product]);
  return 'added';
}

/** The product takes the place (and column) of the one at `index`. */
export function replaceInComparison(list: DeviceList<ComparedProduct>, index: number, product: ComparedProduct): void {
  const chosen = list.entries();
  if (index < 0 || index >= chosen.length) return;
  list.write(chosen.map((p, i) => (i === index ? product : p)));
}

export const EMPTY_CELL = '–';

export interface ComparisonRow {
  readonly label: string;
  /** One per product, "–" where it has none. */
  readonly cells: readonly string[];
  /** Not every product shows the same (an empty cell differs from a filled one). */
  readonly differs: boolean;
}

export interface ComparisonSection {
  readonly heading: string;
  readonly rows: readonly ComparisonRow[];
}

function row(label: string, cells: string[]): ComparisonRow {
  const shown = cells.map((c) => (c.trim() === '' ? EMPTY_CELL : c));
  const folded = new Set(shown.map((c) => c.trim().toLowerCase()));
  return { label, cells: shown, differs: shown.length > 1 && folded.size > 1 };
}

/** One row per label that any product has, in the order they first appear; a label twice in one product shows its values joined. */
function lineRows(
  products: readonly ComparedProduct[],
  lines: (p: ComparedProduct) => readonly ProductLine[],
): ComparisonRow[] {
  const labels: string[] = [];
  for (const p of products) for (const l of lines(p)) if (!labels.includes(l.label)) labels.push(l.label);
  return labels.map((label) =>
    row(
      label || EMPTY_CELL,
      products.map((p) =>
        lines(p)
          .filter((l) => l.label === label)
          .map((l) => l.value)
          .join(', '),
      ),
    ),
  );
}

/** The comparison's rows under their headings: the product's facts, then its parameters, attributes and further lines. */
export function comparisonSections(products: readonly ComparedProduct[]): ComparisonSection[] {
  const facts: ComparisonSection = {
    heading: 'Overview',
    rows: [
      row(
        'Price',
        products.map((p) => p.priceLine),
      ),
      row(
        'Brand',
        products.map((p) => p.brand),
      ),
      row(
        'Supplier',
        products.map((p) => p.supplier),
      ),
      row(
        'Year Joined',
        products.map((p) => p.yearJoined),
      ),
      row(
        'Response time',
        products.map((p) => p.responseTime),
      ),
    ],
  };
  const sections = [
    facts,
    { heading: 'Parameters', rows: lineRows(products, (p) => p.parameters) },
    { heading: 'Attributes', rows: lineRows(products, (p) => p.attributes) },
    { heading: 'More details', rows: lineRows(products, (p) => p.customLines) },
  ];
  return sections.filter((s) => s.rows.length > 0);
}
