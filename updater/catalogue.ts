// The securities of the game: Singapore-listed shares, REITs and others (exchange traded funds,
// bond funds, business trusts). The price level, volatility and payout are what the sample source
// needs to make up a believable history; the live source only uses symbol, name and category.

import type { Category } from '../src/model/marketData';

export interface Security {
  symbol: string;
  name: string;
  category: Category;
  /** "inactive" hides the security from the market screen; it still prices old holdings. */
  status?: 'inactive';
}

export interface CatalogueEntry extends Security {
  /** A typical price in dollars, around which the sample history moves. */
  price: number;
  /** Daily volatility of the sample history (0.012 is 1.2 % a day). */
  volatility: number;
  /** Yearly cash payout as a share of the price. */
  yield: number;
  /** Dividend payments a year (0 for none). */
  payments: number;
}

type Row = [symbol: string, name: string, price: number, yieldPct: number, inactive?: 'inactive'];

const SHARES: Row[] = [
  ['D05.SI', 'DBS Group Holdings Ltd', 42.5, 5.5],
  ['O39.SI', 'Oversea-Chinese Banking Corporation Limited', 16.2, 5.2],
  ['U11.SI', 'United Overseas Bank Limited', 34.6, 5.0],
  ['Z74.SI', 'Singapore Telecommunications Limited', 3.42, 4.6],
  ['C6L.SI', 'Singapore Airlines Limited', 6.6, 5.9],
  ['BN4.SI', 'Keppel Ltd.', 7.1, 4.7],
  ['S63.SI', 'Singapore Technologies Engineering Ltd', 5.6, 3.0],
  ['U96.SI', 'Sembcorp Industries Ltd', 5.4, 4.4],
  ['C07.SI', 'Jardine Cycle & Carriage Limited', 28.4, 5.3],
  ['F34.SI', 'Wilmar International Limited', 3.08, 5.5],
  ['G13.SI', 'Genting Singapore Limited', 0.76, 5.2],
  ['S68.SI', 'Singapore Exchange Limited', 12.8, 2.8],
  ['Y92.SI', 'Thai Beverage Public Company Limited', 0.52, 4.8],
  ['V03.SI', 'Venture Corporation Limited', 12.9, 5.8],
  ['U14.SI', 'UOL Group Limited', 5.45, 3.3],
  ['C09.SI', 'City Developments Limited', 5.35, 1.5],
  ['9CI.SI', 'CapitaLand Investment Limited', 2.72, 4.0],
  ['S58.SI', 'SATS Ltd.', 3.05, 1.3],
  ['BS6.SI', 'Yangzijiang Shipbuilding (Holdings) Ltd.', 2.45, 3.3],
  ['5E2.SI', 'Seatrium Limited', 2.02, 0],
  ['E5H.SI', 'Golden Agri-Resources Ltd', 0.265, 5.9],
  ['S08.SI', 'Singapore Post Limited', 0.54, 2.8],
  ['F99.SI', 'Fraser and Neave, Limited', 1.22, 4.1],
  ['BSL.SI', 'Raffles Medical Group Ltd', 0.93, 3.8],
  ['OV8.SI', 'Sheng Siong Group Ltd', 1.62, 4.1],
  ['H02.SI', 'Haw Par Corporation Limited', 10.6, 2.8],
  ['C52.SI', 'ComfortDelGro Corporation Limited', 1.42, 5.5],
  ['558.SI', 'UMS Holdings Limited', 1.12, 3.6],
  ['AIY.SI', 'iFAST Corporation Ltd.', 7.2, 0.9],
  ['G07.SI', 'Great Eastern Holdings Limited', 19.4, 3.8],
  ['AWX.SI', 'AEM Holdings Ltd.', 1.38, 0],
  ['O32.SI', 'Olam Group Limited', 1.08, 5.6],
];

const REITS: Row[] = [
  ['C38U.SI', 'CapitaLand Integrated Commercial Trust', 2.02, 5.3],
  ['A17U.SI', 'CapitaLand Ascendas REIT', 2.71, 5.6],
  ['M44U.SI', 'Mapletree Logistics Trust', 1.31, 6.5],
  ['N2IU.SI', 'Mapletree Pan Asia Commercial Trust', 1.28, 7.0],
  ['ME8U.SI', 'Mapletree Industrial Trust', 2.18, 6.2],
  ['BUOU.SI', 'Frasers Logistics & Commercial Trust', 0.905, 6.8],
  ['J69U.SI', 'Frasers Centrepoint Trust', 2.2, 5.4],
  ['T82U.SI', 'Suntec Real Estate Investment Trust', 1.16, 5.5],
  ['K71U.SI', 'Keppel REIT', 0.885, 6.4],
  ['AJBU.SI', 'Keppel DC REIT', 2.1, 4.8],
  ['HMN.SI', 'CapitaLand Ascott Trust', 0.895, 6.5],
  ['SK6U.SI', 'Paragon REIT', 0.885, 5.9],
  ['C2PU.SI', 'Parkway Life Real Estate Investment Trust', 3.82, 3.9],
  ['AU8U.SI', 'CapitaLand China Trust', 0.745, 8.4],
  ['Q5T.SI', 'Far East Hospitality Trust', 0.615, 6.3],
  ['J91U.SI', 'ESR REIT', 0.265, 8.0],
  ['P40U.SI', 'Starhill Global Real Estate Investment Trust', 0.505, 7.3],
  ['CRPU.SI', 'Sasseur Real Estate Investment Trust', 0.685, 8.5],
  ['TS0U.SI', 'OUE REIT', 0.285, 7.1],
  ['LIW.SI', 'Eagle Hospitality Trust', 0.137, 0, 'inactive'],
];

const OTHERS: Row[] = [
  ['ES3.SI', 'SPDR Straits Times Index ETF', 3.82, 3.9],
  ['G3B.SI', 'Nikko AM Singapore STI ETF', 3.81, 3.8],
  ['A35.SI', 'ABF Singapore Bond Index Fund', 1.02, 2.7],
  ['MBH.SI', 'Nikko AM SGD Investment Grade Corporate Bond ETF', 1.01, 3.2],
  ['CLR.SI', 'Lion-Phillip S-REIT ETF', 0.86, 5.4],
  ['SRT.SI', 'CSOP iEdge S-REIT Leaders Index ETF', 0.64, 5.8],
  ['CJLU.SI', 'NetLink NBN Trust', 0.86, 6.1],
  ['O87.SI', 'SPDR Gold Shares', 231.5, 0],
];

const VOLATILITY: Record<Category, number> = { shares: 0.013, reits: 0.01, others: 0.006 };
const PAYMENTS: Record<Category, number> = { shares: 2, reits: 4, others: 2 };

function entries(category: Category, rows: Row[]): CatalogueEntry[] {
  return rows.map(([symbol, name, price, yieldPct, inactive]) => ({
    symbol,
    name,
    category,
    ...(inactive ? { status: inactive } : {}),
    price,
    // Bond funds move far less than equity funds.
    volatility: /Bond/.test(name) ? 0.002 : VOLATILITY[category],
    yield: yieldPct / 100,
    payments: yieldPct > 0 ? PAYMENTS[category] : 0,
  }));
}

/** The bundled catalogue, in the order of the market lists. */
export const CATALOGUE: readonly CatalogueEntry[] = [
  ...entries('shares', SHARES),
  ...entries('reits', REITS),
  ...entries('others', OTHERS),
];

/**
 * A made-up catalogue of `count` securities (symbols S0001.SI, ...) for measuring how the
 * updater and the app scale.
 */
export function syntheticCatalogue(count: number): CatalogueEntry[] {
  const categories: Category[] = ['shares', 'shares', 'reits', 'others'];
  return Array.from({ length: count }, (_, i) => {
    const category = categories[i % categories.length];
    const number = String(i + 1).padStart(4, '0');
    return {
      symbol: `S${number}.SI`,
      name: `Synthetic Security ${number}`,
      category,
      price: 0.2 + ((i * 7919) % 4000) / 100,
      volatility: VOLATILITY[category],
      yield: 0.04,
      payments: PAYMENTS[category],
    };
  });
}
