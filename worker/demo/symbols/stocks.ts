// Listed companies of the demo market. Prices and market values are typical
// levels, not quotes: the simulation wanders around them.
import type { IndustryKey } from './industries';

/**
 * Exceptions of a single row. A field is set where the usual value would be wrong for the company,
 * and a row with nothing to correct ends after its dividend yield. Two fields stand in for values
 * of the group: JD is listed in a group with country US and four payments, and its own entry says
 * CN and one. The others have nothing to do with the group. A recent listing such as ABNB needs
 * its since, because the default range ends in 2010 and would give it a past it never had.
 */
export interface StockOptions {
  /** Year of the first trade; by default somewhere between 1985 and 2010. */
  since?: number;
  /** Country of the company when it differs from its exchange's. */
  country?: string;
  /** A depositary receipt of a company listed elsewhere. */
  adr?: boolean;
  /** Month in which the fiscal year ends; December by default. */
  fiscalMonth?: number;
  /** Dividend payments per year when they differ from the exchange's custom. */
  payments?: number;
}

/** Symbol, name, price, market value in billions of the trading currency's main unit, industry, dividend yield in percent. */
export type StockRow = readonly [string, string, number, number, IndustryKey, number, StockOptions?];

/**
 * What the rows of one exchange have in common, kept once instead of in each tuple. A row is a
 * listing rather than a company, so one company may stand in several groups with a price in each
 * currency: ASML is at 700 in the dollar group and at 650 in the Amsterdam one. Changing a value
 * here shifts every row that doesn't override it.
 */
export interface StockGroup {
  /**
   * Code of the exchange, different for each group. It is a plain string, so the compiler won't
   * catch a mistyped or repeated code. It is also not the suffix of the symbols: the group GER
   * holds symbols ending in .DE, and EBS those ending in .SW.
   */
  exchange: string;
  /**
   * Unit of the prices, which isn't always the unit of the market values. GBp, with a small p,
   * means pence, while the values of that group are in billions of pounds. SHEL.L at 2600 is 26
   * pounds, so its value of 165 means about 6.3 billion shares; dividing 165 by 2600 directly
   * would give a hundredth of that. Upper-casing the code would lose the difference.
   */
  currency: string;
  /**
   * Country given to rows that don't name their own. It need not be the place of the exchange: the
   * IOB group says KR, the home of its one company, so that row needs no country. A company from
   * elsewhere added to that group would have to bring its own.
   */
  country: string;
  /** Dividend payments per year by local custom. */
  payments: number;
  /**
   * Tuples are read by position. Price, market value and yield are all plain numbers, so two of
   * them swapped still compile; check their order by hand when adding a row. The readonly type
   * stops users of the group from adding or replacing rows, but only at compile time.
   */
  rows: readonly StockRow[];
}

/**
 * Defaults for these rows are US dollars, country US and four payments a year. Market value
 * divided by price gives the implied share count: AAPL has 3450 / 230 = 15 billion. GOOGL and GOOG
 * both carry 2150, the value of the whole company, so a plain sum of the column counts it twice.
 * Each row marked adr also names its country, since US would otherwise apply; MELI and LIN name
 * one without being receipts. A yield of 0 stands for no dividend.
 */
const NASDAQ: StockRow[] = [
  ['AAPL', 'Apple Inc.', 230, 3450, 'consumer-electronics', 0.45, { fiscalMonth: 9 }],
  ['MSFT', 'Microsoft Corporation', 420, 3120, 'software-infra', 0.75, { fiscalMonth: 6 }],
  ['NVDA', 'NVIDIA Corporation', 135, 3300, 'semis', 0.03, { fiscalMonth: 1 }],
  ['AMZN', 'Amazon.com, Inc.', 195, 2050, 'online-retail', 0],
  ['GOOGL', 'Alphabet Inc.', 175, 2150, 'internet', 0.45, { since: 2004 }],
  ['GOOG', 'Alphabet Inc.', 176, 2150, 'internet', 0.45, { since: 2014 }],
  ['META', 'Meta Platforms, Inc.', 590, 1490, 'internet', 0.35, { since: 2012 }],
  ['TSLA', 'Tesla, Inc.', 250, 800, 'autos', 0, { since: 2010 }],
  ['AVGO', 'Broadcom Inc.', 175, 820, 'semis', 1.2, { since: 2009, fiscalMonth: 10 }],
  ['COST', 'Costco Wholesale Corporation', 890, 395, 'discount', 0.5, { fiscalMonth: 8 }],
  ['NFLX', 'Netflix, Inc.', 700, 300, 'entertainment', 0, { since: 2002 }],
  ['ADBE', 'Adobe Inc.', 500, 220, 'software-app', 0, { fiscalMonth: 11 }],
  ['AMD', 'Advanced Micro Devices, Inc.', 155, 250, 'semis', 0],
  ['PEP', 'PepsiCo, Inc.', 165, 225, 'beverages', 3.2],
  ['CSCO', 'Cisco Systems, Inc.', 55, 220, 'comm-equipment', 2.8, { fiscalMonth: 7 }],
  ['INTC', 'Intel Corporation', 22, 95, 'semis', 1.5],
  ['QCOM', 'QUALCOMM Incorporated', 165, 185, 'semis', 2.0, { fiscalMonth: 9 }],
  ['TXN', 'Texas Instruments Incorporated', 195, 178, 'semis', 2.7],
  ['AMAT', 'Applied Materials, Inc.', 180, 150, 'semi-equipment', 0.8, { fiscalMonth: 10 }],
  ['MU', 'Micron Technology, Inc.', 95, 105, 'semis', 0.5, { fiscalMonth: 8 }],
  ['INTU', 'Intuit Inc.', 630, 175, 'software-app', 0.6, { fiscalMonth: 7 }],
  ['PYPL', 'PayPal Holdings, Inc.', 70, 72, 'credit', 0, { since: 2015 }],
  ['SBUX', 'Starbucks Corporation', 95, 108, 'restaurants', 2.4, { fiscalMonth: 9 }],
  ['MDLZ', 'Mondelez International, Inc.', 65, 88, 'confectioners', 2.7, { since: 2001 }],
  ['GILD', 'Gilead Sciences, Inc.', 80, 100, 'drugs', 3.8],
  ['AMGN', 'Amgen Inc.', 290, 155, 'drugs', 3.1],
  ['ISRG', 'Intuitive Surgical, Inc.', 480, 170, 'medical-instruments', 0, { since: 2000 }],
  ['BKNG', 'Booking Holdings Inc.', 4200, 140, 'travel', 0.8, { since: 1999 }],
  ['ADP', 'Automatic Data Processing, Inc.', 280, 114, 'staffing', 2.1, { fiscalMonth: 6 }],
  ['REGN', 'Regeneron Pharmaceuticals, Inc.', 950, 105, 'biotech', 0],
  ['VRTX', 'Vertex Pharmaceuticals Incorporated', 450, 116, 'biotech', 0],
  ['LRCX', 'Lam Research Corporation', 75, 97, 'semi-equipment', 1.2, { fiscalMonth: 6 }],
  ['KLAC', 'KLA Corporation', 700, 94, 'semi-equipment', 0.9, { fiscalMonth: 6 }],
  ['PANW', 'Palo Alto Networks, Inc.', 360, 118, 'software-infra', 0, { since: 2012, fiscalMonth: 7 }],
  ['SNPS', 'Synopsys, Inc.', 520, 80, 'software-infra', 0, { fiscalMonth: 10 }],
  ['CDNS', 'Cadence Design Systems, Inc.', 280, 77, 'software-app', 0],
  ['MRVL', 'Marvell Technology, Inc.', 75, 65, 'semis', 0.3, { since: 2000, fiscalMonth: 1 }],
  ['ASML', 'ASML Holding N.V.', 700, 280, 'semi-equipment', 1.0, { country: 'NL', adr: true, since: 1995 }],
  ['PLTR', 'Palantir Technologies Inc.', 40, 95, 'software-infra', 0, { since: 2020 }],
  ['ARM', 'Arm Holdings plc', 140, 145, 'semis', 0, { since: 2023, country: 'GB', adr: true, fiscalMonth: 3 }],
  ['SMCI', 'Super Micro Computer, Inc.', 40, 25, 'hardware', 0, { since: 2007, fiscalMonth: 6 }],
  ['CRWD', 'CrowdStrike Holdings, Inc.', 340, 83, 'software-infra', 0, { since: 2019, fiscalMonth: 1 }],
  ['ABNB', 'Airbnb, Inc.', 130, 82, 'travel', 0, { since: 2020 }],
  ['MELI', 'MercadoLibre, Inc.', 1900, 96, 'online-retail', 0, { since: 2007, country: 'UY' }],
  ['PDD', 'PDD Holdings Inc.', 110, 150, 'online-retail', 0, { since: 2018, country: 'IE', adr: true }],
  ['JD', 'JD.com, Inc.', 35, 55, 'online-retail', 2.0, { since: 2014, country: 'CN', adr: true, payments: 1 }],
  ['BIDU', 'Baidu, Inc.', 90, 32, 'internet', 0, { since: 2005, country: 'CN', adr: true }],
  ['NTES', 'NetEase, Inc.', 90, 58, 'gaming', 2.0, { since: 2000, country: 'CN', adr: true }],
  ['COIN', 'Coinbase Global, Inc.', 230, 58, 'exchanges', 0, { since: 2021 }],
  ['MSTR', 'MicroStrategy Incorporated', 350, 70, 'software-app', 0, { since: 1998 }],
  ['HOOD', 'Robinhood Markets, Inc.', 40, 35, 'capital-markets', 0, { since: 2021 }],
  ['DDOG', 'Datadog, Inc.', 130, 44, 'software-app', 0, { since: 2019 }],
  ['ZS', 'Zscaler, Inc.', 200, 30, 'software-infra', 0, { since: 2018, fiscalMonth: 7 }],
  ['TEAM', 'Atlassian Corporation', 230, 60, 'software-app', 0, { since: 2015, fiscalMonth: 6 }],
  ['WDAY', 'Workday, Inc.', 260, 70, 'software-app', 0, { since: 2012, fiscalMonth: 1 }],
  ['ROST', 'Ross Stores, Inc.', 150, 50, 'apparel', 1.0, { fiscalMonth: 1 }],
  ['MAR', 'Marriott International, Inc.', 260, 73, 'lodging', 1.0],
  ['CTAS', 'Cintas Corporation', 200, 80, 'business-services', 0.8, { fiscalMonth: 5 }],
  ['ORLY', "O'Reilly Automotive, Inc.", 1150, 68, 'auto-parts', 0, { since: 1993 }],
  ['MNST', 'Monster Beverage Corporation', 55, 53, 'beverages', 0],
  ['KDP', 'Keurig Dr Pepper Inc.', 33, 45, 'beverages', 2.7, { since: 2008 }],
  ['CSX', 'CSX Corporation', 35, 68, 'railroads', 1.4],
  ['PCAR', 'PACCAR Inc', 110, 58, 'machinery', 1.0],
  ['FAST', 'Fastenal Company', 75, 43, 'distribution', 2.1],
  ['ODFL', 'Old Dominion Freight Line, Inc.', 200, 43, 'trucking', 0.5],
  ['EA', 'Electronic Arts Inc.', 145, 38, 'gaming', 0.5, { fiscalMonth: 3 }],
  ['TTWO', 'Take-Two Interactive Software, Inc.', 180, 32, 'gaming', 0, { fiscalMonth: 3 }],
  ['CHTR', 'Charter Communications, Inc.', 350, 50, 'telecom', 0, { since: 2010 }],
  ['TMUS', 'T-Mobile US, Inc.', 220, 256, 'telecom', 1.4, { since: 2007 }],
  ['CMCSA', 'Comcast Corporation', 40, 155, 'telecom', 3.1],
  ['AEP', 'American Electric Power Company, Inc.', 100, 53, 'utilities', 3.6],
  ['XEL', 'Xcel Energy Inc.', 65, 37, 'utilities', 3.3],
  ['EXC', 'Exelon Corporation', 40, 40, 'utilities', 3.8],
  ['LIN', 'Linde plc', 460, 220, 'chemicals', 1.2, { since: 1992, country: 'IE' }],
  ['HON', 'Honeywell International Inc.', 210, 137, 'conglomerates', 2.1],
  ['SKHY', 'SK hynix Inc.', 120, 90, 'semis', 0.6, { since: 2025, country: 'KR', adr: true }],
  ['ANT', 'Anthropic PBC', 80, 350, 'software-infra', 0, { since: 2025 }],
  ['SPCX', 'Space Exploration Technologies Corp.', 180, 600, 'aerospace', 0, { since: 2025 }],
];

/**
 * Same defaults as the NASDAQ rows. A foreign company that doesn't pay four times a year has to
 * say so here even if its rhythm is normal at home: NVO and SONY set 2, BABA sets 1, while SHEL
 * needs nothing because it pays four times. O pays monthly, hence 12. The hyphen in BRK-B
 * separates the share class and is part of the symbol.
 */
const NYSE: StockRow[] = [
  ['BRK-B', 'Berkshire Hathaway Inc.', 460, 1000, 'insurance', 0, { since: 1996 }],
  ['JPM', 'JPMorgan Chase & Co.', 220, 630, 'banks', 2.1],
  ['V', 'Visa Inc.', 300, 590, 'credit', 0.7, { since: 2008, fiscalMonth: 9 }],
  ['MA', 'Mastercard Incorporated', 510, 475, 'credit', 0.5, { since: 2006 }],
  ['UNH', 'UnitedHealth Group Incorporated', 560, 520, 'health-plans', 1.5],
  ['JNJ', 'Johnson & Johnson', 155, 375, 'drugs', 3.2],
  ['XOM', 'Exxon Mobil Corporation', 115, 505, 'oil-integrated', 3.3],
  ['WMT', 'Walmart Inc.', 85, 680, 'discount', 1.0, { fiscalMonth: 1 }],
  ['PG', 'The Procter & Gamble Company', 170, 400, 'household', 2.4, { fiscalMonth: 6 }],
  ['HD', 'The Home Depot, Inc.', 400, 395, 'home-improvement', 2.3, { fiscalMonth: 1 }],
  ['CVX', 'Chevron Corporation', 155, 280, 'oil-integrated', 4.2],
  ['KO', 'The Coca-Cola Company', 63, 270, 'beverages', 3.1],
  ['MRK', 'Merck & Co., Inc.', 100, 255, 'drugs', 3.1],
  ['ABBV', 'AbbVie Inc.', 190, 335, 'drugs', 3.4, { since: 2013 }],
  ['LLY', 'Eli Lilly and Company', 800, 760, 'drugs', 0.7],
  ['BAC', 'Bank of America Corporation', 44, 340, 'banks', 2.4],
  ['ORCL', 'Oracle Corporation', 175, 490, 'software-infra', 0.9, { fiscalMonth: 5 }],
  ['CRM', 'Salesforce, Inc.', 290, 280, 'software-app', 0.5, { since: 2004, fiscalMonth: 1 }],
  ['DIS', 'The Walt Disney Company', 100, 180, 'entertainment', 1.0, { fiscalMonth: 9 }],
  ['MCD', "McDonald's Corporation", 300, 215, 'restaurants', 2.3],
  ['NKE', 'NIKE, Inc.', 75, 112, 'footwear', 2.0, { fiscalMonth: 5 }],
  ['IBM', 'International Business Machines Corporation', 220, 205, 'it-services', 3.0],
  ['GE', 'GE Aerospace', 180, 195, 'aerospace', 0.6],
  ['CAT', 'Caterpillar Inc.', 380, 185, 'machinery', 1.5],
  ['BA', 'The Boeing Company', 160, 120, 'aerospace', 0],
  ['GS', 'The Goldman Sachs Group, Inc.', 560, 175, 'capital-markets', 2.1, { since: 1999 }],
  ['MS', 'Morgan Stanley', 125, 200, 'capital-markets', 2.9],
  ['WFC', 'Wells Fargo & Company', 70, 235, 'banks', 2.3],
  ['C', 'Citigroup Inc.', 70, 130, 'banks', 3.2],
  ['T', 'AT&T Inc.', 22, 160, 'telecom', 5.0],
  ['VZ', 'Verizon Communications Inc.', 42, 175, 'telecom', 6.4],
  ['PFE', 'Pfizer Inc.', 27, 155, 'drugs', 6.2],
  ['TMO', 'Thermo Fisher Scientific Inc.', 540, 205, 'diagnostics', 0.3],
  ['ABT', 'Abbott Laboratories', 115, 200, 'medical-devices', 1.9],
  ['DHR', 'Danaher Corporation', 240, 175, 'diagnostics', 0.4],
  ['NEE', 'NextEra Energy, Inc.', 72, 148, 'utilities', 2.9],
  ['UNP', 'Union Pacific Corporation', 235, 143, 'railroads', 2.3],
  ['LMT', 'Lockheed Martin Corporation', 520, 125, 'aerospace', 2.5],
  ['RTX', 'RTX Corporation', 120, 160, 'aerospace', 2.1],
  ['UPS', 'United Parcel Service, Inc.', 130, 110, 'logistics', 5.0, { since: 1999 }],
  ['LOW', "Lowe's Companies, Inc.", 260, 148, 'home-improvement', 1.8, { fiscalMonth: 1 }],
  ['SPGI', 'S&P Global Inc.', 500, 155, 'exchanges', 0.7],
  ['BLK', 'BlackRock, Inc.', 950, 140, 'asset-management', 2.1, { since: 1999 }],
  ['AXP', 'American Express Company', 280, 200, 'credit', 1.0],
  ['SCHW', 'The Charles Schwab Corporation', 75, 135, 'capital-markets', 1.4],
  ['DE', 'Deere & Company', 400, 110, 'machinery', 1.5, { fiscalMonth: 10 }],
  ['MMM', '3M Company', 130, 72, 'conglomerates', 2.1],
  ['PM', 'Philip Morris International Inc.', 125, 195, 'tobacco', 4.3, { since: 2008 }],
  ['MO', 'Altria Group, Inc.', 52, 88, 'tobacco', 7.8],
  ['COP', 'ConocoPhillips', 110, 145, 'oil-production', 2.8],
  ['SLB', 'Schlumberger Limited', 42, 60, 'oil-services', 2.6],
  ['F', 'Ford Motor Company', 11, 44, 'autos', 5.4],
  ['GM', 'General Motors Company', 50, 55, 'autos', 1.0, { since: 2010 }],
  ['UBER', 'Uber Technologies, Inc.', 75, 155, 'software-app', 0, { since: 2019 }],
  ['SHOP', 'Shopify Inc.', 80, 105, 'software-app', 0, { since: 2015, country: 'CA' }],
  ['SNOW', 'Snowflake Inc.', 130, 43, 'software-app', 0, { since: 2020, fiscalMonth: 1 }],
  ['NOW', 'ServiceNow, Inc.', 900, 185, 'software-app', 0, { since: 2012 }],
  ['SPOT', 'Spotify Technology S.A.', 380, 75, 'internet', 0, { since: 2018, country: 'LU' }],
  ['BABA', 'Alibaba Group Holding Limited', 85, 205, 'online-retail', 1.2, { since: 2014, country: 'CN', adr: true, payments: 1, fiscalMonth: 3 }],
  ['TSM', 'Taiwan Semiconductor Manufacturing Company Limited', 185, 960, 'semis', 1.4, { since: 1997, country: 'TW', adr: true }],
  ['SHEL', 'Shell plc', 65, 205, 'oil-integrated', 4.0, { country: 'GB', adr: true }],
  ['NVO', 'Novo Nordisk A/S', 110, 490, 'drugs', 1.4, { country: 'DK', adr: true, payments: 2 }],
  ['SONY', 'Sony Group Corporation', 20, 120, 'consumer-electronics', 0.5, { country: 'JP', adr: true, payments: 2, fiscalMonth: 3 }],
  ['AMT', 'American Tower Corporation', 210, 98, 'reits', 3.1, { since: 1998 }],
  ['PLD', 'Prologis, Inc.', 115, 106, 'reits', 3.4, { since: 1997 }],
  ['O', 'Realty Income Corporation', 56, 49, 'reits', 5.6, { since: 1994, payments: 12 }],
  ['DUK', 'Duke Energy Corporation', 110, 85, 'utilities', 3.8],
  ['SO', 'The Southern Company', 88, 96, 'utilities', 3.3],
  ['CVS', 'CVS Health Corporation', 60, 75, 'health-plans', 4.4],
  ['BMY', 'Bristol-Myers Squibb Company', 50, 100, 'drugs', 4.8],
  ['ACN', 'Accenture plc', 350, 220, 'it-services', 1.5, { since: 2001, country: 'IE', fiscalMonth: 8 }],
  ['XYZ', 'Block, Inc.', 70, 43, 'software-infra', 0, { since: 2015 }],
  ['DELL', 'Dell Technologies Inc.', 120, 85, 'hardware', 1.5, { since: 2016, fiscalMonth: 1 }],
  ['HPQ', 'HP Inc.', 35, 34, 'hardware', 3.1, { fiscalMonth: 10 }],
  ['ANET', 'Arista Networks, Inc.', 95, 120, 'hardware', 0, { since: 2014 }],
  ['KKR', 'KKR & Co. Inc.', 130, 115, 'asset-management', 0.5, { since: 2010 }],
];

/**
 * The group default is one payment a year, so companies paying quarterly must set 4, and TEL.OL
 * and TOM.OL set 2. The yield covers the whole year whatever the count: EQNR.OL at 270 with 5.5
 * percent pays 14.85 kroner a year, or about 3.71 in each of four equal parts. Without the
 * override the full 14.85 would fall on one day. No row sets a fiscal month, so all of them end
 * their year in December.
 */
const OSLO: StockRow[] = [
  ['DNB.OL', 'DNB Bank ASA', 215, 320, 'regional-banks', 7.5],
  ['DNO.OL', 'DNO ASA', 11, 11, 'oil-production', 8, { payments: 4 }],
  ['EQNR.OL', 'Equinor ASA', 270, 780, 'oil-integrated', 5.5, { since: 2001, payments: 4 }],
  ['NHY.OL', 'Norsk Hydro ASA', 65, 130, 'aluminum', 3.5],
  ['TEL.OL', 'Telenor ASA', 130, 185, 'telecom', 7.0, { since: 2000, payments: 2 }],
  ['ORK.OL', 'Orkla ASA', 75, 75, 'foods', 4.0],
  ['MOWI.OL', 'Mowi ASA', 190, 98, 'farm-products', 4.5, { payments: 4 }],
  ['YAR.OL', 'Yara International ASA', 310, 79, 'agricultural-inputs', 5.0, { since: 2004 }],
  ['AKRBP.OL', 'Aker BP ASA', 240, 150, 'oil-production', 10, { payments: 4 }],
  ['KOG.OL', 'Kongsberg Gruppen ASA', 400, 70, 'aerospace', 1.5],
  ['SALM.OL', 'SalMar ASA', 600, 88, 'farm-products', 3.0],
  ['GJF.OL', 'Gjensidige Forsikring ASA', 220, 110, 'insurance', 5.0, { since: 2010 }],
  ['STB.OL', 'Storebrand ASA', 120, 55, 'insurance', 3.8],
  ['SUBC.OL', 'Subsea 7 S.A.', 190, 55, 'oil-services', 3.0],
  ['NAS.OL', 'Norwegian Air Shuttle ASA', 12, 12, 'airlines', 0, { since: 2003 }],
  ['FRO.OL', 'Frontline plc', 200, 45, 'shipping', 12, { payments: 4 }],
  ['AKER.OL', 'Aker ASA', 600, 45, 'conglomerates', 5],
  ['TOM.OL', 'Tomra Systems ASA', 150, 44, 'industrial-machinery', 1.5, { payments: 2 }],
  ['SCATC.OL', 'Scatec ASA', 90, 14, 'renewables', 0, { since: 2014 }],
  ['NEL.OL', 'Nel ASA', 4, 6, 'industrial-machinery', 0],
  ['AUTO.OL', 'AutoStore Holdings Ltd.', 14, 48, 'industrial-machinery', 0, { since: 2021 }],
  ['VAR.OL', 'Vår Energi ASA', 35, 88, 'oil-production', 9, { since: 2022, payments: 4 }],
];

/**
 * Prices are in pence and market values in billions of pounds. AZN.L at 11800 costs 118 pounds,
 * and 180 / 118 gives about 1.5 billion shares. A price typed in pounds would be a hundred times
 * too low, and nothing in the types would show it. The default of two payments is why SHEL.L sets
 * 4 although SHEL in New York does not.
 */
const LONDON: StockRow[] = [
  ['SHEL.L', 'Shell plc', 2600, 165, 'oil-integrated', 4.0, { payments: 4 }],
  ['AZN.L', 'AstraZeneca PLC', 11800, 180, 'drugs', 2.2],
  ['HSBA.L', 'HSBC Holdings plc', 700, 125, 'banks', 7, { payments: 4 }],
  ['ULVR.L', 'Unilever PLC', 4600, 115, 'household', 3.2, { payments: 4 }],
  ['BP.L', 'BP p.l.c.', 400, 65, 'oil-integrated', 5.5, { payments: 4 }],
  ['GSK.L', 'GSK plc', 1400, 57, 'drugs', 4.2, { payments: 4 }],
  ['RIO.L', 'Rio Tinto Group', 4900, 80, 'mining', 6.5],
  ['BATS.L', 'British American Tobacco p.l.c.', 2900, 65, 'tobacco', 8.5, { payments: 4 }],
  ['LSEG.L', 'London Stock Exchange Group plc', 11000, 58, 'exchanges', 1.1],
  ['VOD.L', 'Vodafone Group Public Limited Company', 72, 19, 'telecom', 7.5],
  ['BARC.L', 'Barclays PLC', 260, 38, 'banks', 3.2],
  ['LLOY.L', 'Lloyds Banking Group plc', 57, 35, 'banks', 5.0],
  ['DGE.L', 'Diageo plc', 2400, 54, 'distillers', 3.4],
  ['RR.L', 'Rolls-Royce Holdings plc', 550, 46, 'aerospace', 0],
  ['TSCO.L', 'Tesco PLC', 350, 24, 'grocery', 3.7, { fiscalMonth: 2 }],
  ['GLEN.L', 'Glencore plc', 380, 46, 'mining', 2.5, { since: 2011 }],
  ['NG.L', 'National Grid plc', 1000, 49, 'utilities', 5.6, { fiscalMonth: 3 }],
  ['REL.L', 'RELX PLC', 3700, 69, 'business-services', 1.7],
];

/**
 * One payment a year is the default, so the whole yield arrives at once: ALV.DE at 290 with 5
 * percent pays 14.50 euros in a single dividend. That makes the yearly drop in price on the day
 * the dividend is detached much larger than in a group with four payments. SIE.DE and IFX.DE close
 * their year in September.
 */
const XETRA: StockRow[] = [
  ['SAP.DE', 'SAP SE', 230, 270, 'software-app', 1.0, { payments: 1 }],
  ['SIE.DE', 'Siemens Aktiengesellschaft', 185, 145, 'conglomerates', 2.8, { fiscalMonth: 9 }],
  ['ALV.DE', 'Allianz SE', 290, 113, 'insurance', 5.0],
  ['DTE.DE', 'Deutsche Telekom AG', 29, 145, 'telecom', 2.9],
  ['MBG.DE', 'Mercedes-Benz Group AG', 60, 57, 'autos', 8.9],
  ['BMW.DE', 'Bayerische Motoren Werke Aktiengesellschaft', 75, 47, 'autos', 8],
  ['BAS.DE', 'BASF SE', 45, 40, 'chemicals', 7.5],
  ['VOW3.DE', 'Volkswagen AG', 90, 45, 'autos', 9],
  ['ADS.DE', 'adidas AG', 230, 41, 'footwear', 0.6],
  ['MUV2.DE', 'Münchener Rückversicherungs-Gesellschaft AG', 480, 64, 'insurance', 3.2],
  ['DBK.DE', 'Deutsche Bank Aktiengesellschaft', 17, 33, 'banks', 2.8],
  ['IFX.DE', 'Infineon Technologies AG', 32, 42, 'semis', 1.1, { since: 2000, fiscalMonth: 9 }],
  ['RHM.DE', 'Rheinmetall AG', 600, 26, 'aerospace', 1.4],
  ['DHL.DE', 'Deutsche Post AG', 38, 45, 'logistics', 4.8, { since: 2000 }],
  ['BAYN.DE', 'Bayer Aktiengesellschaft', 25, 25, 'drugs', 0.4],
];

/**
 * The default is one payment a year; MC.PA and RMS.PA split theirs in two and TTE.PA in four.
 * MC.PA at 650 with 2 percent pays 13 euros a year, so 6.50 each time if the parts are equal.
 * Names are written with their accents, so a search that should find Hermès by plain letters has
 * to fold them first.
 */
const PARIS: StockRow[] = [
  ['MC.PA', 'LVMH Moët Hennessy Louis Vuitton Société Européenne', 650, 325, 'luxury', 2.0, { payments: 2 }],
  ['OR.PA', "L'Oréal S.A.", 380, 205, 'household', 1.8],
  ['TTE.PA', 'TotalEnergies SE', 58, 135, 'oil-integrated', 5.5, { payments: 4 }],
  ['SAN.PA', 'Sanofi', 95, 120, 'drugs', 4.0],
  ['AIR.PA', 'Airbus SE', 150, 120, 'aerospace', 1.8, { since: 2000 }],
  ['BNP.PA', 'BNP Paribas SA', 62, 70, 'banks', 7.5],
  ['RMS.PA', 'Hermès International Société en commandite par actions', 2200, 230, 'luxury', 0.8, { payments: 2 }],
  ['SU.PA', 'Schneider Electric S.E.', 240, 135, 'industrial-machinery', 1.5],
];

/**
 * The default here is two payments, so ASML.AS sets 4 and PHIA.AS sets 1. ASML.AS has to stay in
 * step with the ASML row in New York: 260 / 650 and 280 / 700 both give 0.4 billion shares, and
 * both rows say 1995 and a yield of 1.0. When one price is changed, its market value has to move
 * in proportion, or the two listings imply different share counts.
 */
const AMSTERDAM: StockRow[] = [
  ['ASML.AS', 'ASML Holding N.V.', 650, 260, 'semi-equipment', 1.0, { since: 1995, payments: 4 }],
  ['ADYEN.AS', 'Adyen N.V.', 1400, 44, 'software-infra', 0, { since: 2018 }],
  ['INGA.AS', 'ING Groep N.V.', 15, 50, 'banks', 7],
  ['PHIA.AS', 'Koninklijke Philips N.V.', 25, 23, 'medical-devices', 3.5, { payments: 1 }],
  ['HEIA.AS', 'Heineken N.V.', 85, 48, 'brewers', 2.2],
];

/**
 * These rows live almost wholly on the group's defaults: country CH, one payment a year and a year
 * ending in December. NESN.SW at 85 with 3.5 percent therefore pays about 2.98 francs once a year.
 * Only UBSG.SW has an option, the year of its first trade.
 */
const SWISS: StockRow[] = [
  ['NESN.SW', 'Nestlé S.A.', 85, 225, 'foods', 3.5],
  ['ROG.SW', 'Roche Holding AG', 260, 210, 'drugs', 3.7],
  ['NOVN.SW', 'Novartis AG', 95, 195, 'drugs', 3.7],
  ['UBSG.SW', 'UBS Group AG', 28, 90, 'banks', 2.2, { since: 1998 }],
  ['ZURN.SW', 'Zurich Insurance Group AG', 510, 73, 'insurance', 5.3],
  ['ABBN.SW', 'ABB Ltd', 48, 88, 'industrial-machinery', 1.8],
];

/**
 * Each symbol here has a share class after a hyphen and the market suffix after the dot, as in
 * VOLV-B.ST. Code that splits a symbol should cut at the dot and leave the hyphen alone, or the A
 * and B shares of a company could no longer be told apart. Three rows pay twice instead of once:
 * ATCO-A.ST at 170 with 1.7 percent gives 2.89 kronor a year, about 1.45 each time.
 */
const STOCKHOLM: StockRow[] = [
  ['VOLV-B.ST', 'AB Volvo (publ)', 260, 550, 'machinery', 5.0],
  ['ERIC-B.ST', 'Telefonaktiebolaget LM Ericsson (publ)', 85, 285, 'comm-equipment', 3.2, { payments: 2 }],
  ['ATCO-A.ST', 'Atlas Copco AB', 170, 830, 'industrial-machinery', 1.7, { payments: 2 }],
  ['INVE-B.ST', 'Investor AB (publ)', 290, 890, 'asset-management', 1.7],
  ['HM-B.ST', 'H & M Hennes & Mauritz AB (publ)', 150, 245, 'apparel', 4.5, { payments: 2, fiscalMonth: 11 }],
  ['SEB-A.ST', 'Skandinaviska Enskilda Banken AB (publ)', 150, 320, 'banks', 7],
];

/**
 * Values are in billions of kroner, so they can't be ranked against dollar rows without
 * converting. NOVO-B.CO shows 3300 and NVO in New York 490 for the same company, a ratio of about
 * 6.7; their prices, 750 and 110, are about 6.8 apart. The two rows should keep such similar
 * ratios, and both set two payments, each against a different default.
 */
const COPENHAGEN: StockRow[] = [
  ['NOVO-B.CO', 'Novo Nordisk A/S', 750, 3300, 'drugs', 1.4, { payments: 2 }],
  ['MAERSK-B.CO', 'A.P. Møller - Mærsk A/S', 11000, 170, 'shipping', 5],
  ['DSV.CO', 'DSV A/S', 1500, 320, 'logistics', 0.5],
  ['ORSTED.CO', 'Ørsted A/S', 350, 150, 'renewables', 0, { since: 2016 }],
  ['CARL-B.CO', 'Carlsberg A/S', 800, 110, 'brewers', 3.4],
];

/**
 * The yen is quoted without a smaller unit, and values are still in billions: 42000 for 7203.T
 * means 42 trillion yen, and 42000 / 2700 gives about 15.6 billion shares. Every row sets fiscal
 * month 3, since the group has no field for it; a new row without it would fall back to December.
 * The numeric codes are strings because the suffix belongs to them.
 */
const TOKYO: StockRow[] = [
  ['7203.T', 'Toyota Motor Corporation', 2700, 42000, 'autos', 3.0, { fiscalMonth: 3 }],
  ['6758.T', 'Sony Group Corporation', 3300, 20000, 'consumer-electronics', 0.6, { fiscalMonth: 3 }],
  ['9984.T', 'SoftBank Group Corp.', 9000, 13000, 'telecom', 0.5, { fiscalMonth: 3 }],
  ['6861.T', 'Keyence Corporation', 65000, 16000, 'instruments', 0.5, { fiscalMonth: 3 }],
  ['8306.T', 'Mitsubishi UFJ Financial Group, Inc.', 1750, 21000, 'banks', 3.3, { since: 2001, fiscalMonth: 3 }],
  ['9432.T', 'Nippon Telegraph and Telephone Corporation', 150, 13500, 'telecom', 3.4, { fiscalMonth: 3 }],
  ['7974.T', 'Nintendo Co., Ltd.', 8500, 11000, 'gaming', 1.8, { fiscalMonth: 3 }],
  ['8035.T', 'Tokyo Electron Limited', 23000, 10800, 'semi-equipment', 2.0, { fiscalMonth: 3 }],
  ['6501.T', 'Hitachi, Ltd.', 3800, 17500, 'conglomerates', 0.8, { fiscalMonth: 3 }],
];

/**
 * Most of these companies are not from Hong Kong and name their country; only 1299.HK takes HK
 * from the group. Leading zeros count, so 0005.HK must never pass through a number. 9988.HK and
 * BABA both stand at 85, but in different currencies and for different units: 1650 / 85 implies
 * about 19.4 billion shares, 205 / 85 about 2.4 billion receipts, as one receipt stands for
 * several shares. The equal prices are a coincidence, not something to keep in step.
 */
const HONG_KONG: StockRow[] = [
  ['0700.HK', 'Tencent Holdings Limited', 400, 3700, 'internet', 0.8, { since: 2004, country: 'CN', payments: 1 }],
  ['9988.HK', 'Alibaba Group Holding Limited', 85, 1650, 'online-retail', 1.2, { since: 2019, country: 'CN', payments: 1, fiscalMonth: 3 }],
  ['0005.HK', 'HSBC Holdings plc', 75, 1350, 'banks', 7, { country: 'GB', payments: 4 }],
  ['1299.HK', 'AIA Group Limited', 60, 650, 'insurance', 2.8, { since: 2010 }],
  ['3690.HK', 'Meituan', 150, 900, 'online-retail', 0, { since: 2018, country: 'CN' }],
  ['0941.HK', 'China Mobile Limited', 75, 1600, 'telecom', 6.5, { since: 1997, country: 'CN' }],
];

/**
 * The largest figures of all the tables, because a won is worth so little: 360000 billion won for
 * 005930.KS is 360 trillion, and divided by a price of 60000 it gives 6 billion shares. Anything
 * that formats or ranks market values has to cope with this range. The default is four payments,
 * which 035420.KS replaces with 1. Codes have six digits, with zeros in front that must be kept.
 */
const SEOUL: StockRow[] = [
  ['005930.KS', 'Samsung Electronics Co., Ltd.', 60000, 360000, 'consumer-electronics', 2.4],
  ['000660.KS', 'SK hynix Inc.', 190000, 140000, 'semis', 0.6, { since: 1996 }],
  ['035420.KS', 'NAVER Corporation', 200000, 32000, 'internet', 0.5, { since: 2002, payments: 1 }],
  ['005380.KS', 'Hyundai Motor Company', 220000, 46000, 'autos', 5],
];

/**
 * No row changes the default of four payments. RY.TO at 165 with 3.5 percent pays about 5.78
 * dollars a year, or 1.44 a quarter. The three banks end their fiscal year in October. SHOP.TO
 * needs no country because the group supplies CA, whereas the SHOP row in New York has to state
 * it.
 */
const TORONTO: StockRow[] = [
  ['RY.TO', 'Royal Bank of Canada', 165, 230, 'banks', 3.5, { fiscalMonth: 10 }],
  ['TD.TO', 'The Toronto-Dominion Bank', 80, 140, 'banks', 5.2, { fiscalMonth: 10 }],
  ['SHOP.TO', 'Shopify Inc.', 110, 140, 'software-app', 0, { since: 2015 }],
  ['ENB.TO', 'Enbridge Inc.', 58, 125, 'midstream', 6.3],
  ['CNQ.TO', 'Canadian Natural Resources Limited', 45, 95, 'oil-production', 5],
  ['CP.TO', 'Canadian Pacific Kansas City Limited', 110, 100, 'railroads', 0.7],
  ['BMO.TO', 'Bank of Montreal', 130, 95, 'banks', 4.8, { fiscalMonth: 10 }],
];

/**
 * Every row sets fiscal month 3, as the December default fits none of them. One payment a year is
 * the group's custom; TCS.NS sets 4 and INFY.NS 2. TCS.NS at 4000 with 1.5 percent pays 60 rupees
 * a year, so 15 each time if split evenly. Values are in billions of rupees, making the 17500 of
 * RELIANCE.NS 17.5 trillion.
 */
const INDIA: StockRow[] = [
  ['RELIANCE.NS', 'Reliance Industries Limited', 1300, 17500, 'refining', 0.4, { since: 1996, fiscalMonth: 3 }],
  ['TCS.NS', 'Tata Consultancy Services Limited', 4000, 14500, 'it-services', 1.5, { since: 2004, fiscalMonth: 3, payments: 4 }],
  ['HDFCBANK.NS', 'HDFC Bank Limited', 1700, 13000, 'regional-banks', 1.1, { since: 1996, fiscalMonth: 3 }],
  ['INFY.NS', 'Infosys Limited', 1800, 7500, 'it-services', 2.5, { since: 1996, fiscalMonth: 3, payments: 2 }],
];

/**
 * Every row sets fiscal month 6, which a new row has to repeat unless its year ends in December.
 * Payments come from the group's default of two: FMG.AX at 20 with 9 percent pays 1.80 dollars a
 * year, or 0.90 each half.
 */
const SYDNEY: StockRow[] = [
  ['BHP.AX', 'BHP Group Limited', 42, 215, 'mining', 5.0, { fiscalMonth: 6 }],
  ['CBA.AX', 'Commonwealth Bank of Australia', 150, 250, 'banks', 3.0, { since: 1991, fiscalMonth: 6 }],
  ['CSL.AX', 'CSL Limited', 280, 135, 'biotech', 1.3, { since: 1994, fiscalMonth: 6 }],
  ['FMG.AX', 'Fortescue Ltd', 20, 60, 'mining', 9, { fiscalMonth: 6 }],
];

/**
 * The way into the tables, which are not exported themselves: a new table has no effect until a
 * group here refers to it, and the group's four values then apply to its rows. The list has to
 * stay below the tables, as a const can't be read before its declaration has run. The IOB group
 * has its single row inline. SMSN.IL is a dollar receipt on 005930.KS: 260 / 1100 gives about 0.24
 * billion receipts against 6 billion shares, roughly 25 shares each, which explains a price far
 * from the one in Seoul.
 */
export const STOCK_GROUPS: readonly StockGroup[] = [
  { exchange: 'NMS', currency: 'USD', country: 'US', payments: 4, rows: NASDAQ },
  { exchange: 'NYQ', currency: 'USD', country: 'US', payments: 4, rows: NYSE },
  { exchange: 'OSL', currency: 'NOK', country: 'NO', payments: 1, rows: OSLO },
  { exchange: 'LSE', currency: 'GBp', country: 'GB', payments: 2, rows: LONDON },
  {
    exchange: 'IOB',
    currency: 'USD',
    country: 'KR',
    payments: 4,
    rows: [['SMSN.IL', 'Samsung Electronics Co., Ltd.', 1100, 260, 'consumer-electronics', 2.2, { adr: true, since: 1999 }]],
  },
  { exchange: 'GER', currency: 'EUR', country: 'DE', payments: 1, rows: XETRA },
  { exchange: 'PAR', currency: 'EUR', country: 'FR', payments: 1, rows: PARIS },
  { exchange: 'AMS', currency: 'EUR', country: 'NL', payments: 2, rows: AMSTERDAM },
  { exchange: 'EBS', currency: 'CHF', country: 'CH', payments: 1, rows: SWISS },
  { exchange: 'STO', currency: 'SEK', country: 'SE', payments: 1, rows: STOCKHOLM },
  { exchange: 'CPH', currency: 'DKK', country: 'DK', payments: 1, rows: COPENHAGEN },
  { exchange: 'JPX', currency: 'JPY', country: 'JP', payments: 2, rows: TOKYO },
  { exchange: 'HKG', currency: 'HKD', country: 'HK', payments: 2, rows: HONG_KONG },
  { exchange: 'KSC', currency: 'KRW', country: 'KR', payments: 4, rows: SEOUL },
  { exchange: 'TOR', currency: 'CAD', country: 'CA', payments: 4, rows: TORONTO },
  { exchange: 'NSI', currency: 'INR', country: 'IN', payments: 1, rows: INDIA },
  { exchange: 'ASX', currency: 'AUD', country: 'AU', payments: 2, rows: SYDNEY },
];
