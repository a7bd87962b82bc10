// Industries and the economics of their sectors, from which the simulated
// companies get their statements.

export type Sector =
  | 'Technology'
  | 'Communication Services'
  | 'Consumer Cyclical'
  | 'Consumer Defensive'
  | 'Healthcare'
  | 'Financial Services'
  | 'Energy'
  | 'Industrials'
  | 'Basic Materials'
  | 'Utilities'
  | 'Real Estate';

export const INDUSTRIES = {
  semis: ['Semiconductors', 'Technology'],
  'semi-equipment': ['Semiconductor Equipment & Materials', 'Technology'],
  'consumer-electronics': ['Consumer Electronics', 'Technology'],
  'software-infra': ['Software - Infrastructure', 'Technology'],
  'software-app': ['Software - Application', 'Technology'],
  hardware: ['Computer Hardware', 'Technology'],
  'comm-equipment': ['Communication Equipment', 'Technology'],
  'it-services': ['Information Technology Services', 'Technology'],
  instruments: ['Scientific & Technical Instruments', 'Technology'],
  internet: ['Internet Content & Information', 'Communication Services'],
  telecom: ['Telecom Services', 'Communication Services'],
  entertainment: ['Entertainment', 'Communication Services'],
  gaming: ['Electronic Gaming & Multimedia', 'Communication Services'],
  'online-retail': ['Internet Retail', 'Consumer Cyclical'],
  autos: ['Auto Manufacturers', 'Consumer Cyclical'],
  'auto-parts': ['Auto Parts', 'Consumer Cyclical'],
  restaurants: ['Restaurants', 'Consumer Cyclical'],
  travel: ['Travel Services', 'Consumer Cyclical'],
  lodging: ['Lodging', 'Consumer Cyclical'],
  'home-improvement': ['Home Improvement Retail', 'Consumer Cyclical'],
  apparel: ['Apparel Retail', 'Consumer Cyclical'],
  footwear: ['Footwear & Accessories', 'Consumer Cyclical'],
  luxury: ['Luxury Goods', 'Consumer Cyclical'],
  discount: ['Discount Stores', 'Consumer Defensive'],
  grocery: ['Grocery Stores', 'Consumer Defensive'],
  beverages: ['Beverages - Non-Alcoholic', 'Consumer Defensive'],
  brewers: ['Beverages - Brewers', 'Consumer Defensive'],
  distillers: ['Beverages - Wineries & Distilleries', 'Consumer Defensive'],
  household: ['Household & Personal Products', 'Consumer Defensive'],
  foods: ['Packaged Foods', 'Consumer Defensive'],
  confectioners: ['Confectioners', 'Consumer Defensive'],
  tobacco: ['Tobacco', 'Consumer Defensive'],
  'farm-products': ['Farm Products', 'Consumer Defensive'],
  drugs: ['Drug Manufacturers - General', 'Healthcare'],
  biotech: ['Biotechnology', 'Healthcare'],
  'medical-instruments': ['Medical Instruments & Supplies', 'Healthcare'],
  'medical-devices': ['Medical Devices', 'Healthcare'],
  diagnostics: ['Diagnostics & Research', 'Healthcare'],
  'health-plans': ['Healthcare Plans', 'Healthcare'],
  banks: ['Banks - Diversified', 'Financial Services'],
  'regional-banks': ['Banks - Regional', 'Financial Services'],
  credit: ['Credit Services', 'Financial Services'],
  'capital-markets': ['Capital Markets', 'Financial Services'],
  'asset-management': ['Asset Management', 'Financial Services'],
  insurance: ['Insurance - Diversified', 'Financial Services'],
  exchanges: ['Financial Data & Stock Exchanges', 'Financial Services'],
  'oil-integrated': ['Oil & Gas Integrated', 'Energy'],
  'oil-production': ['Oil & Gas E&P', 'Energy'],
  'oil-services': ['Oil & Gas Equipment & Services', 'Energy'],
  midstream: ['Oil & Gas Midstream', 'Energy'],
  refining: ['Oil & Gas Refining & Marketing', 'Energy'],
  aerospace: ['Aerospace & Defense', 'Industrials'],
  machinery: ['Farm & Heavy Construction Machinery', 'Industrials'],
  'industrial-machinery': ['Specialty Industrial Machinery', 'Industrials'],
  conglomerates: ['Conglomerates', 'Industrials'],
  railroads: ['Railroads', 'Industrials'],
  logistics: ['Integrated Freight & Logistics', 'Industrials'],
  'business-services': ['Specialty Business Services', 'Industrials'],
  staffing: ['Staffing & Employment Services', 'Industrials'],
  distribution: ['Industrial Distribution', 'Industrials'],
  trucking: ['Trucking', 'Industrials'],
  shipping: ['Marine Shipping', 'Industrials'],
  airlines: ['Airlines', 'Industrials'],
  chemicals: ['Specialty Chemicals', 'Basic Materials'],
  'agricultural-inputs': ['Agricultural Inputs', 'Basic Materials'],
  mining: ['Other Industrial Metals & Mining', 'Basic Materials'],
  aluminum: ['Aluminum', 'Basic Materials'],
  utilities: ['Utilities - Regulated Electric', 'Utilities'],
  renewables: ['Utilities - Renewable', 'Utilities'],
  reits: ['REIT - Specialty', 'Real Estate'],
} as const satisfies Record<string, readonly [string, Sector]>;

export type IndustryKey = keyof typeof INDUSTRIES;

export interface SectorEconomics {
  /** Price to sales */
  priceToSales: number;
  grossMargin: number;
  operatingMargin: number;
  netMargin: number;
  /** Yearly revenue growth */
  growth: number;
  /** Revenue per employee, in US dollars */
  revenuePerEmployee: number;
  /** Balance sheet items as multiples of yearly revenue */
  debt: number;
  cash: number;
  priceToBook: number;
}

export const SECTOR_ECONOMICS: Readonly<Record<Sector, SectorEconomics>> = {
  Technology: { priceToSales: 8, grossMargin: 0.6, operatingMargin: 0.28, netMargin: 0.22, growth: 0.12, revenuePerEmployee: 900e3, debt: 0.3, cash: 0.35, priceToBook: 10 },
  'Communication Services': { priceToSales: 4, grossMargin: 0.55, operatingMargin: 0.24, netMargin: 0.16, growth: 0.08, revenuePerEmployee: 1000e3, debt: 0.8, cash: 0.2, priceToBook: 4 },
  'Consumer Cyclical': { priceToSales: 2, grossMargin: 0.38, operatingMargin: 0.11, netMargin: 0.08, growth: 0.07, revenuePerEmployee: 350e3, debt: 0.4, cash: 0.12, priceToBook: 6 },
  'Consumer Defensive': { priceToSales: 2.2, grossMargin: 0.42, operatingMargin: 0.16, netMargin: 0.1, growth: 0.04, revenuePerEmployee: 300e3, debt: 0.5, cash: 0.08, priceToBook: 7 },
  Healthcare: { priceToSales: 4.5, grossMargin: 0.68, operatingMargin: 0.25, netMargin: 0.17, growth: 0.07, revenuePerEmployee: 550e3, debt: 0.6, cash: 0.2, priceToBook: 5 },
  'Financial Services': { priceToSales: 3.2, grossMargin: 0.9, operatingMargin: 0.35, netMargin: 0.26, growth: 0.06, revenuePerEmployee: 600e3, debt: 1.8, cash: 1.2, priceToBook: 1.6 },
  Energy: { priceToSales: 1.3, grossMargin: 0.3, operatingMargin: 0.14, netMargin: 0.1, growth: 0.02, revenuePerEmployee: 3000e3, debt: 0.25, cash: 0.1, priceToBook: 1.9 },
  Industrials: { priceToSales: 2.3, grossMargin: 0.3, operatingMargin: 0.14, netMargin: 0.1, growth: 0.05, revenuePerEmployee: 400e3, debt: 0.5, cash: 0.12, priceToBook: 5 },
  'Basic Materials': { priceToSales: 1.8, grossMargin: 0.3, operatingMargin: 0.16, netMargin: 0.11, growth: 0.03, revenuePerEmployee: 700e3, debt: 0.4, cash: 0.12, priceToBook: 2.2 },
  Utilities: { priceToSales: 2.8, grossMargin: 0.45, operatingMargin: 0.24, netMargin: 0.14, growth: 0.04, revenuePerEmployee: 1100e3, debt: 2.5, cash: 0.05, priceToBook: 2 },
  'Real Estate': { priceToSales: 9, grossMargin: 0.7, operatingMargin: 0.38, netMargin: 0.28, growth: 0.06, revenuePerEmployee: 1200e3, debt: 3.5, cash: 0.1, priceToBook: 2.5 },
};
