// The rows of the sector performance table, from the JSON text stored at `SECTORv3`.
// A figure is shown exactly as stored and is red when its text contains "-". A cell whose
// sector is missing from its rank (or holds something other than a text) stays empty, like
// every cell while the node is loading, absent or unreadable: the table never invents a figure,
// and a placeholder dash would read as a negative one.

import { SECTOR_RANKS, type SectorName } from '../model/marketData';
import { fieldsOf, type StoredFields } from './storedFields';

export const SECTOR_NOTE =
  'Industry performance for S&P 500 in U.S.A. Use as a proxy for other markets';

export const SECTOR_HEADS = ['No.', 'Industry', '1 Day', '5 Days', '1 Mth', '3 Mths'] as const;

const SECTOR_LABELS: readonly (readonly [SectorName, string])[] = [
  ['Communication Services', 'Comm'],
  ['Consumer Discretionary', 'Consumer D'],
  ['Consumer Staples', 'Consumer S'],
  ['Energy', 'Energy'],
  ['Financials', 'Financials'],
  ['Health Care', 'Health Care'],
  ['Industrials', 'Industrials'],
  ['Information Technology', 'IT'],
  ['Materials', 'Materials'],
  ['Real Estate', 'Real Estate'],
  ['Utilities', 'Utilities'],
];

export interface SectorFigure {
  text: string;
  negative: boolean;
}

export interface SectorRow {
  number: string;
  label: string;
  sector: SectorName;
  /** 1 day, 5 days, 1 month, 3 months. */
  figures: SectorFigure[];
}

/** The parsed node, or an empty record when the text is absent or not JSON. */
function parseNode(stored: unknown): StoredFields {
  if (typeof stored !== 'string') return {};
  try {
    return fieldsOf(JSON.parse(stored));
  } catch {
    return {};
  }
}

function figure(value: unknown): SectorFigure {
  const text = typeof value === 'string' ? value : '';
  return { text, negative: text.includes('-') };
}

/** The eleven rows for the value stored at `SECTORv3`; null (loading, absent) gives empty cells. */
export function sectorRows(stored: unknown): SectorRow[] {
  const node = parseNode(stored);
  const ranks = SECTOR_RANKS.map((rank) => fieldsOf(node[rank]));
  return SECTOR_LABELS.map(([sector, label], index) => ({
    number: `${index + 1}.`,
    label,
    sector,
    figures: ranks.map((rank) => figure(rank[sector])),
  }));
}
